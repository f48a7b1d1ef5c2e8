import { Action } from '@ngrx/store';
import { AccountActionTypes, AccountActions } from '../actions/account.actions';
import { initialAccountState } from '../app-state';
import { Account } from '../models';

/** The member id, as the login reply (`id`) or the account reply (`_id`) carries it. */
function memberId(account: Partial<Account>): string | undefined {
  return account.id ?? account._id;
}

export function accountReducer(state: Account = initialAccountState, action: Action): Account {
  const a = action as AccountActions;
  switch (a.type) {
    case AccountActionTypes.SaveAccount:
      // A new sign-in replaces whatever an earlier member left behind.
      return { ...a.payload, isLoggedIn: true, token: a.payload.token };
    case AccountActionTypes.UpdateAccount: {
      // A slow reply of a member who has since signed out (or of another member than the
      // one signed in now) must not bring that member's data back.
      const { token: _token, isLoggedIn: _isLoggedIn, ...changes } = a.payload;
      const incoming = memberId(changes);
      const current = memberId(state);
      const otherMember = incoming !== undefined && current !== undefined && incoming !== current;
      return state.isLoggedIn && !otherMember ? { ...state, ...changes } : state;
    }
    case AccountActionTypes.ChangeAccountLanguage:
      return { ...state, language: a.payload };
    case AccountActionTypes.Logout:
      // Only the language outlives the session, so the app keeps speaking it.
      return state.language === undefined
        ? initialAccountState
        : { ...initialAccountState, language: state.language };
    case AccountActionTypes.LoginRestored:
      return state;
  }
  return state;
}
