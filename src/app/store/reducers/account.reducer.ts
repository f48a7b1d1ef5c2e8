import { Action } from '@ngrx/store';
import { AccountActionTypes, AccountActions } from '../actions/account.actions';
import { initialAccountState } from '../app-state';
import { Account } from '../models';

export function accountReducer(state: Account = initialAccountState, action: Action): Account {
  const a = action as AccountActions;
  switch (a.type) {
    case AccountActionTypes.SaveAccount:
      // A new sign-in replaces whatever an earlier member left behind.
      return { ...a.payload, isLoggedIn: true, token: a.payload.token };
    case AccountActionTypes.UpdateAccount: {
      const { token: _token, isLoggedIn: _isLoggedIn, ...changes } = a.payload;
      return { ...state, ...changes };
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
