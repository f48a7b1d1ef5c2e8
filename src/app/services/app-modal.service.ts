import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  MODAL_PRESETS,
  type AppliedForTask,
  type ModalPreset,
  type ModalResult,
  type RatingSummary,
} from './modal-presets';
import { presentSheet } from './open-modal';
import { openPresetModal } from './open-preset-modal';

/** The style class of the gradient backdrop behind every preset dialog of the app. */
export const GRADIENT_BACKDROP_CLASS = 'tavr-gradient-backdrop';

export interface TaskDetailsParams {
  taskId: string;
  [key: string]: unknown;
}

export interface OrganizationDetailsParams {
  organizationId: string;
  [key: string]: unknown;
}

/** Who rates whom on the rating sheet. */
export interface RatingSheetParams {
  taskId: string;
  /** True when the host rates a participant. */
  asHost: boolean;
  /** Host mode: the rated participant. */
  userId?: string;
}

/** Opens the app's preset dialogs and the task and organisation pages. */
@Injectable({ providedIn: 'root' })
export class AppModalService {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  navigateToTaskDetailsPage(params: TaskDetailsParams): void {
    console.log('navigateToTaskDetailsPage');
    void this.router.navigate(['/task-details', params.taskId], { state: params });
  }

  /** The organisation opens as a page, not a window. */
  openOrganizationDetailsModal(params: OrganizationDetailsParams): void {
    void this.router.navigate(['/organization-details', params.organizationId], {
      state: params,
    });
  }

  openApplyForTaskModal(): Promise<ModalResult | undefined> {
    return this.openPreset(MODAL_PRESETS.ApplyForTask);
  }

  openAppliedForTaskModal(params: AppliedForTask = {}): Promise<ModalResult | undefined> {
    return this.openPreset(MODAL_PRESETS.AppliedTask, {
      appliedForTask: { hostUrl: params.hostUrl, organizationUrl: params.organizationUrl },
    });
  }

  openCancelTaskModal(): Promise<ModalResult | undefined> {
    return this.openPreset(MODAL_PRESETS.CancelTask);
  }

  openRatingCheckModal(props: { rating: RatingSummary }): Promise<ModalResult | undefined> {
    return this.openPreset(MODAL_PRESETS.RatingCheck, props);
  }

  openSimpleModal(preset: ModalPreset): Promise<ModalResult | undefined> {
    return this.openPreset(preset);
  }

  /** Resolves once the sheet is shown; the sheet is swiped down to close. */
  async openRatingBottomSheet(params: RatingSheetParams): Promise<void> {
    const { RatingBottomSheetComponent } = await import('@tasks/rating-bottom-sheet.component');
    await presentSheet(this.modalController, RatingBottomSheetComponent, { params });
  }

  private openPreset(
    preset: ModalPreset,
    props?: Partial<ModalPreset>,
  ): Promise<ModalResult | undefined> {
    return openPresetModal(this.modalController, preset, props, {
      cssClass: GRADIENT_BACKDROP_CLASS,
    });
  }
}
