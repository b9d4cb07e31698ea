import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import {
  AvailabilityFlow,
  DetailAvailability,
  recordFlow,
  type RecordFlow,
  type SwitchModel,
} from '../events/availability-flow';
import { KINDS, eachKind } from '../events/event-kinds';
import { loginRoute, type EventKind } from '../events/kind-names';
import { AuthService } from './auth.service';
import { LoadingService } from './loading.service';
import { MemberEvents } from './member-events';
import { Notices } from './notices';
import { WpService } from './wp.service';

/**
 * The whole move of giving or withdrawing availability, for every screen with a switch: the
 * flow's ports are bound here once (login check, busy overlay, request, result alert), and once
 * the alert is closed a confirmed answer goes on to the member's events (the loaded lists, the
 * same-days toast and the reminder) from here too. Screens hand over the record and the
 * position; none of them passes an outcome on.
 */
@Injectable({ providedIn: 'root' })
export class Availability {
  private readonly auth = inject(AuthService);
  private readonly wp = inject(WpService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly busy = inject(LoadingService).during;
  private readonly memberEvents = inject(MemberEvents);
  private readonly flows = eachKind((kind) => this.bind(kind));

  /** The flow of `kind`'s switches, one run at a time. */
  flow(kind: EventKind): RecordFlow {
    return this.flows[kind];
  }

  /** The switch of a detail screen of `kind`, on the screen's own model. */
  detail(kind: EventKind, model: SwitchModel): DetailAvailability {
    return new DetailAvailability(this.flow(kind), model);
  }

  private bind(kind: EventKind): RecordFlow {
    const { login } = KINDS[kind];
    const flow = new AvailabilityFlow(kind, {
      isLogged: () => this.auth.is_logged(),
      availability: (id, isAvailable) => this.wp.availability(id, isAvailable),
      // the login screen of the kind's tab, on the stack that holds the screen
      openLogin: () => {
        const previousPage = login?.previousPage;
        void (previousPage === undefined
          ? this.nav.navigateForward([loginRoute(kind)])
          : this.nav.navigateForward([loginRoute(kind)], { state: { previousPage } }));
      },
      busy: this.busy,
      presentAlert: (title, text) => this.notices.presentAlert(title, text),
    });
    return recordFlow(flow, (record, outcome) =>
      this.memberEvents.flowEnded(kind, record, outcome),
    );
  }
}
