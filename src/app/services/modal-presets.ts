/** One rating category of a rating summary. */
export interface RatingCategory {
  labelI18N: string;
}

/** The values a rating summary shows: one score per category, in order, and the comment. */
export interface RatingValues {
  ratings?: readonly number[];
  comment?: string;
}

/** A read-only rating summary in a dialog. */
export interface RatingSummary {
  ratings?: readonly RatingCategory[];
  values?: RatingValues;
}

/** The pictures of the avatar at the top of a dialog. */
export interface AppliedForTask {
  hostUrl?: string;
  organizationUrl?: string;
}

/** The fields of the generic dialog; every one is optional and an absent one is left out. */
export interface ModalPreset {
  headerI18N?: string;
  /** Shown only with `checkApplied` (in the card) or `checkApplyFor` (in the grey footer). */
  bodyI18N?: string;
  checkApplied?: boolean;
  checkApplyFor?: boolean;
  hasReasonInput?: boolean;
  hasEmailInput?: boolean;
  rating?: RatingSummary;
  buttonConfirmI18N?: string;
  buttonCancelI18N?: string;
  cssClass?: string;
  appliedForTask?: AppliedForTask;
}

/** The named presets of the generic dialog; every text is a translation key. */
export const MODAL_PRESETS = {
  CancelTask: {
    headerI18N: 'CANCEL_TASK_TITLE',
    bodyI18N: 'CANCEL_TASK_BODY',
    buttonConfirmI18N: 'SEND_BUTTON',
    buttonCancelI18N: 'LET_ME_THINK_BUTTON',
    hasReasonInput: true,
    checkApplied: true,
  },
  ApplyForTask: {
    headerI18N: 'APPLY_FOR_THIS_TASK_TITLE',
    bodyI18N: 'DOUBLE_CHECK_TASK_ORDER_BODY',
    buttonConfirmI18N: 'SURE_BUTTON',
    buttonCancelI18N: 'DO_NOT_APPLY_BUTTON',
    checkApplyFor: true,
  },
  AppliedTask: {
    headerI18N: 'THANKS_FOR_APPLY_TITLE',
    bodyI18N: 'THANKS_FOR_APPLY_BODY',
    buttonConfirmI18N: 'GOT_IT_BUTTON',
    buttonCancelI18N: 'SOME_QUESTIONS_BUTTON',
    checkApplied: true,
  },
  RatingCheck: {
    headerI18N: 'CONFIRM_RATING_TITLE',
    buttonConfirmI18N: 'SEND_BUTTON',
    buttonCancelI18N: 'LET_ME_THINK_BUTTON',
    // The caller's rating replaces this one.
    rating: {},
  },
  ResetPassword: {
    headerI18N: 'FORGOT_PASSWORD_TITLE',
    bodyI18N: 'FORGOT_PASSWORD_BODY',
    buttonConfirmI18N: 'SEND_BUTTON',
    buttonCancelI18N: 'BACK_TO_LOGIN',
    hasEmailInput: true,
    checkApplied: true,
  },
  GeneralError: {
    headerI18N: 'GENERAL_ERROR_TITLE',
    bodyI18N: 'GENERAL_ERROR',
    buttonConfirmI18N: 'OKAY_BUTTON',
    checkApplied: true,
  },
  ConfirmCompleteTask: {
    headerI18N: 'CONFIRM_COMPLETE_TASK_TITLE',
    bodyI18N: 'CONFIRM_COMPLETE_TASK_BODY',
    buttonConfirmI18N: 'CONFIRM_COMPLETE_TASK_BUTTON',
    buttonCancelI18N: 'LET_ME_THINK_BUTTON',
    checkApplied: true,
  },
  TaskCompleted: {
    bodyI18N: 'TASK_COMPLETED_MODAL_TEXT',
    buttonConfirmI18N: 'OKAY_BUTTON',
    checkApplied: true,
  },
  CannotCompleteTaskDueToAttendance: {
    headerI18N: 'CANNOT_COMPLETE_TASK_DUE_TO_ATTENDANCE_TITLE',
    bodyI18N: 'CANNOT_COMPLETE_TASK_DUE_TO_ATTENDANCE_BODY',
    buttonConfirmI18N: 'OKAY_BUTTON',
    checkApplied: true,
  },
  CannotGetLocation: {
    headerI18N: 'CANNOT_GET_LOCATION_TITLE',
    bodyI18N: 'CANNOT_GET_LOCATION_BODY',
    buttonConfirmI18N: 'OKAY_BUTTON',
    checkApplied: true,
  },
} as const satisfies Record<string, ModalPreset>;

export type ModalPresetName = keyof typeof MODAL_PRESETS;

export type ModalButton = 'confirm' | 'cancel';

/** What the generic dialog closes with; a dialog closed any other way yields nothing. */
export interface ModalResult {
  buttonClicked: ModalButton;
  /** On confirm with an e-mail field, when something was typed. */
  email?: string;
  /** On confirm with a reason area (and no e-mail field). */
  reason?: string;
}

/** The result of a button press in a dialog with the given fields and typed texts. */
export function modalResultFor(
  fields: Pick<ModalPreset, 'hasEmailInput' | 'hasReasonInput'>,
  buttonClicked: ModalButton,
  typed: { email?: string; reason?: string } = {},
): ModalResult {
  if (buttonClicked === 'cancel') {
    return { buttonClicked };
  }
  const result: ModalResult = { buttonClicked };
  if (fields.hasEmailInput && typed.email) {
    result.email = typed.email;
  }
  if (fields.hasReasonInput && !fields.hasEmailInput) {
    result.reason = typed.reason ?? '';
  }
  return result;
}
