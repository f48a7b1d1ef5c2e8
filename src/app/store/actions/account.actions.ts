import { Action } from '@ngrx/store';
import { Account } from '../models';

export enum AccountActionTypes {
  SaveAccount = '[Account] Save Account',
  UpdateAccount = '[Account] Update Account',
  ChangeAccountLanguage = '[Account] Change Account Language',
  Logout = '[Account] Logout',
  LoginRestored = '[Account] Login Restored',
}

/** The account of a login or registration reply, with the session token. */
export type SaveAccountPayload = Omit<Account, 'isLoggedIn' | 'token'> & { token: string };

/** Signs the member in with the account of a login or registration reply. */
export class SaveAccount implements Action {
  readonly type = AccountActionTypes.SaveAccount;
  constructor(public payload: SaveAccountPayload) {}
}

/** Merges account fields; the token and the login flag always survive. */
export class UpdateAccount implements Action {
  readonly type = AccountActionTypes.UpdateAccount;
  constructor(public payload: Partial<Account>) {}
}

export class ChangeAccountLanguage implements Action {
  readonly type = AccountActionTypes.ChangeAccountLanguage;
  constructor(public payload: string) {}
}

/** Signs the member out and resets the member's data in every slice. */
export class Logout implements Action {
  readonly type = AccountActionTypes.Logout;
}

/** The loaded-back state holds a signed-in account. */
export class LoginRestored implements Action {
  readonly type = AccountActionTypes.LoginRestored;
}

export type AccountActions =
  SaveAccount | UpdateAccount | ChangeAccountLanguage | Logout | LoginRestored;
