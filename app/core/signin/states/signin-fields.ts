/*
 * Builds the field descriptions from which the sign-in forms make their constant field tables. In
 * each, modelField says where the value is kept and key where its messages are kept.
 */
import { SigninFieldConfig } from './signin-form-card/signin-form-card.component';

// The four kinds of field the sign-in forms are made of; each form names its inputs itself.

export function emailField(name: string): SigninFieldConfig {
  return {
    label: 'Email',
    name,
    placeholder: 'Email address',
    autocomplete: 'username',
    modelField: 'email',
    key: 'email',
  };
}

/**
 * The caller picks the autocomplete hint: login passes current-password, while forms that set a
 * password pass new-password.
 */
export function passwordField(name: string, autocomplete: 'current-password' | 'new-password'): SigninFieldConfig {
  return {
    label: 'Password',
    name,
    type: 'password',
    placeholder: 'Password',
    autocomplete,
    modelField: 'password',
    key: 'password',
  };
}

/**
 * The key is all lower case, unlike the model field confirmPassword, so the two cannot be swapped.
 */
export function confirmPasswordField(name: string): SigninFieldConfig {
  return {
    label: 'Confirm password',
    name,
    type: 'password',
    placeholder: 'Confirm password',
    autocomplete: 'new-password',
    modelField: 'confirmPassword',
    key: 'confirmpassword',
  };
}

export function codeField(name: string): SigninFieldConfig {
  return { label: 'Code', name, placeholder: 'Code', autocomplete: 'one-time-code', modelField: 'code', key: 'code' };
}
