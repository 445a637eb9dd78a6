import { setSandboxPersona } from '../service/client';
import { isTrue } from '../service/snapshot';
import type { Controller } from './controller';

/** The personas of the sandbox, in the order their chips are offered. */
export const sandboxPersonas = ['owner', 'anna', 'lucia', 'sara', 'elena', 'private', 'business'];

/** Enters the sandbox as `persona`, switches persona, or returns to real data with "". */
export function switchSandbox(controller: Controller, persona: string): Promise<void> {
  return controller.run(async () => {
    // What the persona left in the form is not carried into real data or into the next persona.
    if (isTrue(controller.state.read('snapshot')?.sandbox)) controller.forgetPersonalEntries();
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
