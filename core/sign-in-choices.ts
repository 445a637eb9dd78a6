import type { Controller } from './controller';

/** The three ways in offered by the welcome screen. */
export type WelcomeEntry = 'private' | 'candidate' | 'team';

/** Opens the sign-in view for the chosen entry, in sign-in mode, forgetting any typed password. */
export function chooseEntry(controller: Controller, entry: WelcomeEntry): void {
  controller.form.patch({ kind: 'private', password: '' });
  controller.state.patch({ signInAccount: entry === 'private' ? 'customer' : entry, registering: false, feedback: '', signInOpen: true });
}

export function chooseAccountKind(controller: Controller, account: string): void {
  controller.state.patch({ signInAccount: account, registering: false, feedback: '' });
}

export function backToWelcome(controller: Controller): void {
  controller.state.patch({ signInOpen: false, feedback: '' });
}

export function toggleRegistering(controller: Controller): void {
  controller.state.set('registering', !controller.state.read('registering'));
}
