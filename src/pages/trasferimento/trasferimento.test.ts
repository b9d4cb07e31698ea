import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { FakeHttp, fixedRandom } from '../../core/testing/fakes';
import { APP_SETTINGS, HTTP_PORT, KEY_VALUE_STORE, RANDOM } from '../../platform/tokens';
import { FakeOverlays } from '../regata/testing/screen-fakes';
import { cells, flush, text } from '../testing/fixture';
import { TEXT_LOAD_FAILED, Trasferimento } from './trasferimento';
import { inertPorts } from '../../platform/testing/inert-ports';

const BASE = 'https://team.example.it';

const transfer = (over: Record<string, unknown> = {}) => ({
  id: 31,
  title: { rendered: 'Trieste &#8211; Venezia' },
  content: { rendered: '' },
  featured_image: { large: 'https://img.example.it/t.jpg' },
  multiday: 1,
  date_start: { timestamp: 1, formatted: '01/07/2025' },
  date_end: { formatted: '02/07/2025' },
  length: '65',
  is_available: false,
  ...over,
});

async function open(answer: { status: number; body: string }) {
  const http = new FakeHttp().reply(answer);
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      provideIonicAngular({}),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: { serverBaseUrl: BASE } },
      { provide: KEY_VALUE_STORE, useValue: LocalStore.inMemory() },
      { provide: HTTP_PORT, useValue: http },
      { provide: RANDOM, useValue: fixedRandom(0.5) },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  overlays.install();
  const fixture = TestBed.createComponent(Trasferimento);
  fixture.componentRef.setInput('id', '31');
  await flush(fixture);
  const el: HTMLElement = fixture.nativeElement;
  const toggle = () => el.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  const flip = async () => {
    const t = toggle();
    t.checked = !t.checked;
    t.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: t.checked } }));
    await flush(fixture);
  };
  return { http, overlays, fixture, el, toggle, flip };
}

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

describe('Trasferimento', () => {
  it('shows the title, the dates, the length and the picture; no empty notes heading', async () => {
    const { el } = await open(json(transfer()));
    expect(el.querySelector('h1')?.textContent).toBe('Trieste – Venezia');
    expect([...el.querySelectorAll('.info > div')].map(cells)).toEqual([
      'Date | Dal 01/07/2025 al 02/07/2025',
      'Lunghezza indicativa | 65 MN',
    ]);
    expect([...el.querySelectorAll('.heading')].map((h) => text(h))).toEqual([
      'Informazioni utili:',
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.example.it/t.jpg');
  });

  it('renders the notes as sanitised HTML: markup kept, scripts and handlers dropped', async () => {
    const { el } = await open(
      json(
        transfer({
          content: {
            rendered:
              '<p><b>Cerata</b><img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>',
          },
        }),
      ),
    );
    const notes = el.querySelector('.notes');
    expect(notes?.querySelector('b')?.textContent).toBe('Cerata');
    expect(notes?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(notes?.querySelector('script')).toBeNull();
  });

  it('nobody logged in: the switch still sends, with "null" as the token', async () => {
    const { http, flip, overlays } = await open(json(transfer()));
    http.reply({ status: 200, body: '' });
    await flip();
    expect(http.sent[1]?.url).toBe(
      `${BASE}/wp-json/vozevidov/v1/available/31?access_token=null&r=0.5`,
    );
    expect(overlays.alerts).toEqual([
      {
        title: 'Disponibilità',
        text: 'La tua disponibilità per questo trasferimento è stata inviata correttamente',
      },
    ]);
  });

  it('a failed withdrawal: "Errore", then switch on and label as before; one request', async () => {
    const { http, fixture, toggle, flip, overlays } = await open(
      json(transfer({ is_available: true })),
    );
    http.reply({ status: 403, body: '' });
    await flip();
    expect(http.sent[1]?.url).toContain('/unavailable/31?');
    expect(overlays.log).toContain('loading "Attendere, rimozione disponibilità in corso"');
    expect(overlays.alerts.at(-1)?.title).toBe('Errore');
    overlays.closeAlert();
    await flush(fixture);
    expect(toggle().checked).toBe(true);
    expect(text(toggle())).toBe('Hai dato la tua disponibilità');
    expect(http.sent).toHaveLength(2);
  });

  it('a record that cannot be downloaded: an Italian message, no overlay left', async () => {
    const { el, overlays } = await open({ status: 404, body: '' });
    expect(text(el.querySelector('[role=alert]'))).toBe(TEXT_LOAD_FAILED);
    expect(overlays.log).toEqual(['loading "Attendere..."', 'dismiss']);
    expect(el.querySelector('ion-toggle')).toBeNull();
  });
});
