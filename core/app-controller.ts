import type { Command } from '../service/operations';
import { createArchive, type Archive } from './archive-store';
import { createController, type Controller, type Navigation } from './controller';
import { action } from './dispatcher';
import { exportConsultantSheet, exportHours, exportPayrollWorkbook, readMonthForPayroll } from './hours-export';
import type { PayrollMonth } from '../service/snapshot-reader';
import { photo, type PhotoSelectionKind } from './photos';
import { registerNotifications } from './push-registration';
import { switchSandbox } from './sandbox';
import { retryConnection } from './start-up';
import * as flows from './session-flows';
import * as choices from './sign-in-choices';

/** The controller with every operation the screens call, bound once per running app. */
export interface AppController extends Controller {
  action(command: Command): Promise<void>;
  /** The signed-in person's archives, month by month. */
  archive: Archive;
  /**
   * "Aggiorna": fetches the snapshot at once, as the poll does, so what is being typed stays;
   * a failure is shown. Does nothing while an operation or a photo flow is under way.
   */
  refresh(): Promise<void>;
  switchSandbox(persona: string): Promise<void>;
  /** "Esporta CSV": the month's hours (YYYY-MM) as a file, downloaded on the web and shared on the phone. */
  exportHours(month: string): Promise<void>;
  /** "Riepilogo del mese": the month (YYYY-MM) for the payroll consultant; null when it failed, as the feedback says. */
  payrollMonth(month: string): Promise<PayrollMonth | null>;
  /** "Scarica CSV per il consulente": the month (YYYY-MM) as a file for the consultant's software. */
  exportConsultantSheet(month: string): Promise<void>;
  /** "Scarica il riepilogo": the month (YYYY-MM) as a workbook. */
  exportPayrollWorkbook(month: string): Promise<void>;
  /** Chooses a photo from the library and uploads it; `targetId` is the roster member of a uniform photo. */
  photo(kind: PhotoSelectionKind, targetId?: string): Promise<void>;
  login(): Promise<void>;
  googleLogin(): Promise<void>;
  /** "Esci": with presses still to send, asks first whether to lose them. */
  signOut(): Promise<void>;
  /** "Esci comunque": signs out, losing the presses still to send. */
  signOutAnyway(): Promise<void>;
  /** "Resta": keeps the session and its presses. */
  staySignedIn(): void;
  /** Takes away the note of a press the service refused. */
  dismissRefusal(clientId: string): Promise<void>;
  deleteAccount(): Promise<void>;
  verifyEmail(): Promise<void>;
  savePhone(): Promise<void>;
  sendPhoneCode(): Promise<void>;
  checkPhoneCode(): Promise<void>;
  refreshVerification(): Promise<void>;
  /** Tries the stored session again while the service is out of reach. */
  retryConnection(): Promise<void>;
  /** The account tab's alert check: asks for the permission again where the phone allows it and registers the phone. */
  checkAlerts(): Promise<void>;
  chooseEntry(entry: choices.WelcomeEntry): void;
  chooseAccountKind(account: string): void;
  backToWelcome(): void;
  toggleRegistering(): void;
  dismissFeedback(): void;
  /** The owner's uniform upload for a member who has not authorised uniform photos: says what is missing, sends nothing. */
  showUniformHelp(): void;
  setSmsCode(code: string): void;
}

const uniformHelp =
  'La collaboratrice deve autorizzare le foto in divisa dalla sezione Profilo del suo account team. Dopo l’autorizzazione potrai caricarle qui.';

export function createAppController(navigation: Navigation, today: string): AppController {
  const controller = createController(navigation, today);
  return {
    ...controller,
    action: (command) => action(controller, command),
    archive: createArchive(
      () => controller.state.read('snapshot'),
      (listener) => controller.state.subscribeKey('snapshot', listener),
    ),
    refresh: async () => {
      if (controller.state.read('busy') || controller.slots.photoBusy) return;
      await controller.run(() => controller.loadState(false));
    },
    switchSandbox: (persona) => switchSandbox(controller, persona),
    exportHours: (month) => exportHours(controller, month),
    payrollMonth: (month) => readMonthForPayroll(controller, month),
    exportConsultantSheet: (month) => exportConsultantSheet(controller, month),
    exportPayrollWorkbook: (month) => exportPayrollWorkbook(controller, month),
    photo: (kind, targetId) => photo(controller, kind, targetId),
    login: () => flows.login(controller),
    googleLogin: () => flows.googleLogin(controller),
    signOut: async () => {
      if (controller.offline.outbox().waiting.length > 0) controller.state.set('signOutAsked', true);
      else await flows.signOut(controller);
    },
    signOutAnyway: () => flows.signOut(controller),
    staySignedIn: () => controller.state.set('signOutAsked', false),
    dismissRefusal: (clientId) => controller.offline.dismiss(clientId),
    deleteAccount: () => flows.deleteAccount(controller),
    verifyEmail: () => flows.verifyEmail(controller),
    savePhone: () => flows.savePhone(controller),
    sendPhoneCode: () => flows.sendPhoneCode(controller),
    checkPhoneCode: () => flows.checkPhoneCode(controller),
    refreshVerification: () => flows.refreshVerification(controller),
    retryConnection: () => retryConnection(controller),
    checkAlerts: () => controller.run(() => registerNotifications(controller, true)),
    chooseEntry: (entry) => choices.chooseEntry(controller, entry),
    chooseAccountKind: (account) => choices.chooseAccountKind(controller, account),
    backToWelcome: () => choices.backToWelcome(controller),
    toggleRegistering: () => choices.toggleRegistering(controller),
    dismissFeedback: () => controller.state.set('feedback', ''),
    showUniformHelp: () => controller.state.set('feedback', uniformHelp),
    setSmsCode: (code) => controller.state.set('smsCode', code),
  };
}
