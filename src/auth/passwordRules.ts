// New-password form rules: one message at a time, the first rule broken.

/** What the client is told when a password call fails or times out. */
export const REQUEST_FAILED = 'La requête a échoué. Veuillez réessayer.';
export const REQUEST_FAILED_TITLE = 'Erreur !';

export const PASSWORD_MIN = 5;
export const PASSWORD_MAX = 20;

export function passwordMessage(value: string): string {
  if (!value) return 'Ce champ est obligatoire';
  if (value.length < PASSWORD_MIN) return 'Ce champ doit contenir au minimum 5 chiffres!';
  if (value.length > PASSWORD_MAX) return 'Ce champ doit contenir au maximum 10 caractères!';
  return '';
}

export function confirmationMessage(value: string, password: string): string {
  if (!value) return 'Ce champ est obligatoire';
  if (value.length < PASSWORD_MIN) return 'Ce champ doit contenir au minimum 5 chiffres!';
  if (value !== password) return 'Les deux mot de passes sont differents';
  if (value.length > PASSWORD_MAX) return 'Ce champ doit contenir au maximum 10 caractères!';
  return '';
}

export interface NewPasswordForm {
  password: string;
  confirmPassword: string;
}

export function formValid(f: NewPasswordForm): boolean {
  return !passwordMessage(f.password) && !confirmationMessage(f.confirmPassword, f.password);
}
