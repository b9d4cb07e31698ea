import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { EventKind } from '../core/store-keys';
import {
  AvailabilityFlow,
  DetailAvailability,
  recordFlow,
  type AvailabilityScreen,
  type RecordFlow,
  type SwitchModel,
} from '../events/availability-flow';
import { AuthService } from './auth.service';
import { LoadingService } from './loading.service';
import { MemberEvents } from './member-events';
import { Notices } from './notices';
import { WpService } from './wp.service';

const SCREENS: Readonly<Record<EventKind, AvailabilityScreen>> = {
  regate: 'regata',
  allenamenti: 'allenamenti',
  trasferimenti: 'trasferimento',
};

/**
 * Where the login check of each kind's flow sends the member: the login screen of its tab; none
 * for transfers, whose flow has no login check.
 */
const LOGIN: Readonly<Record<EventKind, { path: string; previousPage?: string } | null>> = {
  // a successful login pops back to the regatta, which reloads
  regate: { path: '/tabs/regate/login', previousPage: 'regataDetail' },
  allenamenti: { path: '/tabs/allenamenti/login' },
  trasferimenti: null,
};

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
  private readonly flows: Readonly<Record<EventKind, RecordFlow>> = {
    regate: this.bind('regate'),
    allenamenti: this.bind('allenamenti'),
    trasferimenti: this.bind('trasferimenti'),
  };

  /** The flow of `kind`'s switches, one run at a time. */
  flow(kind: EventKind): RecordFlow {
    return this.flows[kind];
  }

  /** The switch of a detail screen of `kind`, on the screen's own model. */
  detail(kind: EventKind, model: SwitchModel): DetailAvailability {
    return new DetailAvailability(this.flows[kind], model);
  }

  private bind(kind: EventKind): RecordFlow {
    const login = LOGIN[kind];
    const flow = new AvailabilityFlow(SCREENS[kind], {
      isLogged: () => this.auth.is_logged(),
      availability: (id, isAvailable) => this.wp.availability(id, isAvailable),
      openLogin: () => {
        if (!login) return;
        const { path, previousPage } = login;
        void (previousPage === undefined
          ? this.nav.navigateForward([path])
          : this.nav.navigateForward([path], { state: { previousPage } }));
      },
      busy: this.busy,
      presentAlert: (title, text) => this.notices.presentAlert(title, text),
    });
    return recordFlow(flow, (record, outcome) =>
      this.memberEvents.flowEnded(kind, record, outcome),
    );
  }
}
