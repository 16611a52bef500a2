import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | undefined;

/**
 * True for a password that appears in the common-password list of zxcvbn-ts (some 50,000 taken
 * from real leaks), in any letter case. The list is loaded on first use.
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common']);
  return common.has(password.normalize('NFC').toLowerCase());
}

export const COMMON_PASSWORD =
  'This password is too common and easy to guess. Please choose a less common one.';
