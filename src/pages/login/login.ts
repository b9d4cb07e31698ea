import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CheckError } from '../../core/check-error';
import { TEXT_WAIT } from '../../core/overlay-texts';
import { registrationProblem, type RegisterForm } from '../../account/registration';
import { popsBackAfterLogin } from '../../events/event-kinds';
import { AuthService, SIGN_UP_NO_ANSWER, type LoginResult } from '../../services/auth.service';
import { AppEvents } from '../../services/app-events';
import { LoadingService } from '../../services/loading.service';
import { Notices } from '../../services/notices';
import { HomeNavigation } from '../../services/home-navigation';
import { Conditions } from '../conditions/conditions';

export const TEXT_ATTENTION = 'Attenzione!';
export const TEXT_LOGIN_FAILED = 'Accesso non riuscito';
export const TEXT_ALREADY_PRESENT =
  "L'utente risulta già registrato con questa mail o con questo soprannome. Provare con altri dati o utilizzare la procedura di Password Dimenticata";
export const TEXT_PROFILE_FAILED =
  'Accesso non completato: non è stato possibile scaricare il tuo profilo. Riprova.';
export const TEXT_SIGN_UP_FAILED = 'Registrazione non riuscita. Riprova più tardi.';
export const TEXT_SIGN_UP_OFFLINE =
  'Registrazione non riuscita: il server non risponde. Controlla la connessione e riprova.';

type LoginForm = { email: string; password: string };
type LoginField = keyof LoginForm;
type RegisterField = Exclude<keyof RegisterForm, 'privacy'>;

const EMPTY_REGISTRATION: RegisterForm = {
  email: '',
  password: '',
  email_confirm: '',
  password_confirm: '',
  first_name: '',
  last_name: '',
  nickname: '',
  privacy: false,
};

/**
 * Login and sign-up. A successful login pops back to the screen that opened this one when that
 * is the regatta detail or a tab's list, and otherwise (opened from the side menu) makes a new
 * home tab bar. Every busy overlay this screen shows is taken down on every outcome.
 */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    IonText,
  ],
  templateUrl: './login.html',
  // the terms open as a modal; the first screen loads no modal code
  providers: [ModalController],
  styleUrl: './login.scss',
})
export class Login {
  private readonly auth = inject(AuthService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly homeNavigation = inject(HomeNavigation);
  private readonly notices = inject(Notices);
  private readonly busy = inject(LoadingService);
  private readonly modals = inject(ModalController);

  readonly loginCredentials = signal<LoginForm>({ email: '', password: '' });
  readonly registerCredentials = signal<RegisterForm>({ ...EMPTY_REGISTRATION });
  /** Read once: what the screen that opened this one sent, to be popped back to after the login. */
  readonly previousPage: unknown =
    this.router.currentNavigation()?.extras.state?.['previousPage'] ?? null;

  private sending = false;

  protected setLogin(field: LoginField, value: string | null | undefined): void {
    this.loginCredentials.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setRegister(field: RegisterField, value: string | null | undefined): void {
    this.registerCredentials.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setPrivacy(checked: boolean): void {
    this.registerCredentials.update((form) => ({ ...form, privacy: checked }));
  }

  /** The login form was submitted. */
  async login(): Promise<void> {
    await this.once(async () => this.finish(await this.busy.during(TEXT_WAIT, () => this.logIn())));
  }

  /**
   * The registration form was submitted: tests, sign-up, then the login with the new data under
   * a second overlay. Both are down before the member is told anything.
   */
  async register(): Promise<void> {
    await this.once(async () =>
      this.finish(await this.busy.during(TEXT_WAIT, () => this.signUp())),
    );
  }

  /** Opens the terms and conditions over this screen. */
  async termsConditions(): Promise<void> {
    const modal = await this.modals.create({ component: Conditions });
    await modal.present();
  }

  /** Tells the member what went wrong. */
  showError(text: string): Promise<void> {
    return this.notices.presentMessage(TEXT_ATTENTION, text);
  }

  /** The tests, then the sign-up; null once the member is logged in, else the text to show. */
  private async signUp(): Promise<string | null> {
    const form = this.registerCredentials();
    const problem = registrationProblem(form);
    if (problem !== null) return problem;
    let result: string;
    try {
      result = await this.auth.register(form);
    } catch (error) {
      return error instanceof CheckError ? error.message : TEXT_SIGN_UP_FAILED;
    }
    if (result === 'ok') {
      this.loginCredentials.set({ email: form.email, password: form.password });
      return this.busy.during(TEXT_WAIT, () => this.logIn());
    }
    if (result === 'already_present') return TEXT_ALREADY_PRESENT;
    return result === SIGN_UP_NO_ANSWER ? TEXT_SIGN_UP_OFFLINE : TEXT_SIGN_UP_FAILED;
  }

  /** The password grant and the profile; null once logged in, else the text to show. */
  private async logIn(): Promise<string | null> {
    let result: LoginResult;
    try {
      result = await this.auth.login(this.loginCredentials());
    } catch (error) {
      return error instanceof CheckError ? error.message : TEXT_LOGIN_FAILED;
    }
    // too many attempts: the server's own words say for how long
    if (!result.ok) return result.throttled ?? TEXT_LOGIN_FAILED;
    // The tokens are stored now; without the profile nobody is told of the login, and the
    // member can simply try again from here.
    if (!(await this.auth.downloadUserInfoFromAccessToken())) return TEXT_PROFILE_FAILED;
    return null;
  }

  /** With every overlay down: the alert, or the news of the login and the way back. */
  private async finish(problem: string | null): Promise<void> {
    if (problem !== null) return this.showError(problem);
    this.events.publish('user:login');
    await this.leave();
  }

  /** Back where the member came from, or a new home tab bar when that was the side menu. */
  private async leave(): Promise<void> {
    const url = this.router.url;
    if (popsBackAfterLogin(this.previousPage) || url.startsWith('/tabs/')) {
      if (await this.nav.pop()) return;
      await this.nav.navigateBack(parentOf(url));
      return;
    }
    await this.homeNavigation.showNewHome();
  }

  /** One submission at a time, also before the first overlay is on screen. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await run();
    } finally {
      this.sending = false;
    }
  }
}

/** "/tabs/allenamenti/login?x" → "/tabs/allenamenti". */
function parentOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const segments = path.split('/').filter((segment) => segment !== '');
  segments.pop();
  return '/' + segments.join('/');
}
