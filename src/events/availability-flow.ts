import { CheckError } from '../core/check-error';
import { TEXT_SENDING_AVAILABILITY, TEXT_WITHDRAWING_AVAILABILITY } from '../core/overlay-texts';
import type { Busy } from '../core/ports';
import { KINDS, availabilityText } from './event-kinds';
import type { EventKind } from './kind-names';
import { hasValue, type EventRecord } from './event-record';

export const GIVEN_TITLE = 'Disponibilità';
export const WITHDRAWN_TITLE = 'Revoca Disponibilità';
export const ERROR_TITLE = 'Errore';
// The server team's own wording, typo included: members and admins know it by this text.
export const ERROR_TEXT =
  'Si sono verificati dei problemi nella comunicazione della disponibilità. Riprova più tardio oppure contatta un amministratore.';

/** The labels beside a detail screen's switch. */
export const LABEL_NOT_GIVEN = 'Dai la tua disponibilità';
export const LABEL_GIVEN = 'Hai dato la tua disponibilità';

/** The overlay text for a requested position. */
export function loadingText(requested: boolean): string {
  return requested ? TEXT_SENDING_AVAILABILITY : TEXT_WITHDRAWING_AVAILABILITY;
}

/** The result alert's title and text for an answer. */
export function resultMessage(
  kind: EventKind,
  result: boolean,
  requested: boolean,
): { title: string; text: string } {
  if (!result) return { title: ERROR_TITLE, text: ERROR_TEXT };
  return {
    title: requested ? GIVEN_TITLE : WITHDRAWN_TITLE,
    text: availabilityText(kind, requested),
  };
}

/** The label beside a detail screen's switch: by the numeric test, none for other values. */
export function availabilityLabel(isAlreadyAvailable: unknown): string {
  if (hasValue(isAlreadyAvailable, 1)) return LABEL_GIVEN;
  if (hasValue(isAlreadyAvailable, 0)) return LABEL_NOT_GIVEN;
  return '';
}

/** An open result alert. */
export interface OpenAlert {
  /** Settles when the member has closed the alert. */
  readonly closed: Promise<void>;
}

/** What the app lends to the availability flow of one screen, bound once. */
export interface AvailabilityPorts {
  isLogged(): boolean;
  /** The availability request; rejects with a CheckError for an id it cannot send. */
  availability(id: number, isAvailable: boolean): Promise<boolean>;
  /** Pushes the login screen the way this screen does it. */
  openLogin(): void;
  /** Runs the request under the busy overlay. */
  readonly busy: Busy;
  /** Presents a confirmation alert with the single button "OK"; settles once it is shown. */
  presentAlert(title: string, text: string): Promise<OpenAlert>;
}

/**
 * How a flow ended: stopped by the login check, refused because one is already under way, or
 * the answer the server gave (`failed` also for an id that could not be sent).
 */
export type FlowOutcome = 'login' | 'busy' | 'given' | 'withdrawn' | 'failed';

/** Hooks of the screen that runs the flow, for that one run. */
export interface FlowHooks {
  /** The flow stopped at the login check, before anything was shown or sent. */
  loginStopped?(): void;
  /**
   * Loads the screen's list again, with no busy overlay and no pull-to-refresh to end: called
   * once the result alert is up, on the screens whose rules reload the list.
   */
  reloadList?(): void;
  /** The result alert was closed; `ok` tells whether the server confirmed the request. */
  closed?(ok: boolean): void;
}

/**
 * The availability flow of one kind's switches: login check, busy overlay, one request, then
 * the result alert, as the kind's rules say. One flow at a time: a flip while another flow is
 * under way (until its alert is closed) is refused.
 */
export class AvailabilityFlow {
  private running = false;

  constructor(
    private readonly kind: EventKind,
    private readonly ports: AvailabilityPorts,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs the flow for the event `id` and the requested position. The login check runs before
   * the first await, so a stopped flow has been decided when this returns. Settles once the
   * flow is idle again (the alert closed); it never rejects.
   */
  giveAvailability(id: number, requested: boolean, hooks: FlowHooks = {}): Promise<FlowOutcome> {
    if (this.running) return Promise.resolve('busy');
    if (KINDS[this.kind].login && !this.ports.isLogged()) {
      hooks.loginStopped?.();
      this.ports.openLogin();
      return Promise.resolve('login');
    }
    this.running = true;
    return this.send(id, requested, hooks).finally(() => (this.running = false));
  }

  private async send(id: number, requested: boolean, hooks: FlowHooks): Promise<FlowOutcome> {
    let ok = false;
    let alert: OpenAlert;
    try {
      // The overlay is down before the alert comes up.
      const message = await this.ports.busy(loadingText(requested), async () => {
        try {
          ok = await this.ports.availability(id, requested);
          return resultMessage(this.kind, ok, requested);
        } catch (error) {
          return {
            title: ERROR_TITLE,
            text: error instanceof CheckError ? error.message : ERROR_TEXT,
          };
        }
      });
      alert = await this.ports.presentAlert(message.title, message.text);
    } catch {
      // An alert that could not be shown: settle the screen as if it had been closed.
      hooks.closed?.(ok);
      return outcomeOf(ok, requested);
    }
    const closing = alert.closed.then(() => hooks.closed?.(ok));
    if (KINDS[this.kind].availability.reloadsList) hooks.reloadList?.();
    await closing;
    return outcomeOf(ok, requested);
  }
}

function outcomeOf(ok: boolean, requested: boolean): FlowOutcome {
  if (!ok) return 'failed';
  return requested ? 'given' : 'withdrawn';
}

/** The switch and label state of a detail screen, kept by the page (signals there). */
export interface SwitchModel {
  /** The switch's position. */
  isAvailable(): boolean;
  setIsAvailable(value: boolean): void;
  /** The value that chooses the label (see `availabilityLabel`). */
  setIsAlreadyAvailable(value: unknown): void;
}

/**
 * A kind's availability flow run for one record: the availability service gives one of these
 * to each detail screen, and does what follows a confirmed answer itself.
 */
export interface RecordFlow {
  /** Whether a flow is under way (until its alert is closed). */
  readonly busy: boolean;
  /** Runs the flow for `record` and the requested position; never rejects. */
  giveAvailability(
    record: EventRecord,
    requested: boolean,
    hooks?: FlowHooks,
  ): Promise<FlowOutcome>;
}

/**
 * `flow` run for records: after each run (its alert closed), `ended` gets the record and how the
 * run ended, and the run settles once `ended` has. A failing `ended` is not the flow's failure:
 * the run still settles with its outcome.
 */
export function recordFlow(
  flow: AvailabilityFlow,
  ended: (record: EventRecord, outcome: FlowOutcome) => Promise<void>,
): RecordFlow {
  return {
    get busy() {
      return flow.busy;
    },
    async giveAvailability(record, requested, hooks) {
      const outcome = await flow.giveAvailability(record.id, requested, hooks);
      await ended(record, outcome).catch(() => undefined);
      return outcome;
    },
  };
}

/**
 * The availability row of a detail screen (regatta, transfer). Only `flip`, the member's own
 * move of the switch, can start a flow; positions the screen sets itself never do.
 */
export class DetailAvailability {
  constructor(
    private readonly flow: RecordFlow,
    private readonly model: SwitchModel,
  ) {}

  /** Sets the switch and the label from a loaded record's `is_available`. */
  initFields(isAvailable: unknown): void {
    this.model.setIsAvailable(hasValue(isAvailable, 1));
    this.model.setIsAlreadyAvailable(isAvailable);
  }

  /**
   * The member moved the switch to `position`. A position equal to the model's is an echo of a
   * change the screen made itself and is ignored, as is any flip while a flow is under way.
   * When this returns, the model holds the position the switch must show; the promise settles
   * when the flow is idle again.
   *
   * After a success, closing the alert sets the label from the switch. After a failure the
   * switch goes back to where it was before the flip and the label stays: the server recorded
   * nothing.
   */
  flip(record: EventRecord, position: boolean): Promise<FlowOutcome | 'ignored'> {
    const before = this.model.isAvailable();
    if (this.flow.busy || position === before) return Promise.resolve('ignored');
    this.model.setIsAvailable(position);
    return this.flow.giveAvailability(record, position, {
      loginStopped: () => this.model.setIsAvailable(false),
      closed: (ok) => {
        if (ok) this.model.setIsAlreadyAvailable(this.model.isAvailable());
        else this.model.setIsAvailable(before);
      },
    });
  }
}
