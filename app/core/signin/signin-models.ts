/*
 * Defines the data behind the sign-in forms and the functions that create it. Each factory returns
 * a new model with its own empty messages, so replacing a form's model clears fields and messages
 * together. Two factories also take an e-mail, for the steps that continue from an earlier form.
 */
import { ValidationErrors } from '../validation/validation-errors';

/** What every sign-in form holds besides its fields: the messages it shows. */
export interface SignInFormModel {
  validationErrors: ValidationErrors;
}

// Text fields stay absent until the user types into them or the page carries an e-mail in.

export interface LogInModel extends SignInFormModel {
  email?: string;
  password?: string;
}

export interface ResetPasswordEnterEmailModel extends SignInFormModel {
  email?: string;
}

export interface ResetPasswordChangePasswordModel extends SignInFormModel {
  email?: string;
  code?: string;
  password?: string;
  confirmPassword?: string;
}

export interface CreateAccountModel extends SignInFormModel {
  email?: string;
  password?: string;
  confirmPassword?: string;
}

export interface CreateAccountConfirmationCodeModel extends SignInFormModel {
  email?: string;
  code?: string;
}

/**
 * Built anew for each model, so messages put on one form cannot show up on another.
 */
function noMessages(): ValidationErrors {
  return new ValidationErrors({});
}

/**
 * Changes and returns the object it is given. Without an e-mail the key stays absent instead of
 * being set to undefined.
 */
function withEmail<T extends SignInFormModel & { email?: string }>(model: T, email: string | undefined): T {
  if (email !== undefined) {
    model.email = email;
  }
  return model;
}

export function newLogInModel(): LogInModel {
  return { validationErrors: noMessages() };
}

export function newResetPasswordEnterEmailModel(): ResetPasswordEnterEmailModel {
  return { validationErrors: noMessages() };
}

export function newResetPasswordChangePasswordModel(email?: string): ResetPasswordChangePasswordModel {
  return withEmail({ validationErrors: noMessages() }, email);
}

export function newCreateAccountModel(): CreateAccountModel {
  return { validationErrors: noMessages() };
}

export function newCreateAccountConfirmationCodeModel(email?: string): CreateAccountConfirmationCodeModel {
  return withEmail({ validationErrors: noMessages() }, email);
}
