import { setSandboxPersona } from '../service/client';

import type { Controller } from './controller';

/** The personas of the sandbox, in the order their chips are offered. */
export const sandboxPersonas = ['owner', 'anna', 'lucia', 'sara', 'elena', 'private', 'business'];

/** Enters the sandbox as `persona`, switches persona, or returns to real data with "". */
export function switchSandbox(controller: Controller, persona: string): Promise<void> {
  return controller.run(async () => {
    // Entering or leaving the sandbox changes who is signed in: the form starts over. A persona
    // handed to the next one keeps what was typed, but not what its profile filled in.
    const inSandbox = controller.state.read('snapshot')?.sandbox === true;
    if (inSandbox !== (persona !== '')) controller.startOver();
    else if (inSandbox) controller.forgetPersonalEntries();
    setSandboxPersona(persona);
    try {
      await controller.loadState();
      controller.openTab('home');
      controller.fieldErrors.replace({});
      controller.form.patch({ city: '', address: '', details: '' });
    } catch (failure) {
      // A persona the service refuses leaves the app on real data, refreshed.
      setSandboxPersona('');
      await controller.loadState();
      throw failure;
    }
  });
}
