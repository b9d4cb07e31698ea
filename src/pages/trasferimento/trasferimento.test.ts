/*
 * Exercises the transfer detail screen end to end, from a scripted site answer through the
 * record's download to the rendered page, the availability switch and the calendar button. Each
 * test builds a site record, opens the screen on route id 31 with that answer queued, then reads
 * the DOM, the requests sent or the overlays shown. The opening download takes the first answer,
 * so a test that flips the switch must queue a second one before it does.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../core/testing/fakes';
import { CLOCK, FILE_HAND_OVER } from '../../platform/tokens';
import type { FileHandOver, HandedFile } from '../../core/ports';
import { TEXT_CALENDAR_FAILED } from '../../services/calendar-export';
import { BASE, cells, flush, openDetail, text } from '../../parts/testing/fixture';
import { TEXT_LOAD_FAILED, Trasferimento } from './trasferimento';

/**
 * `over` is spread last, so its fields win. The merge is shallow: passing `content` replaces the
 * whole object.
 */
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

/**
 * The fixed clock makes the calendar stamp predictable: months count from 0, so 11 is December and
 * the time is 2026-12-26 08:00 UTC. The file hand-over is provided only when a test passes one.
 */
async function open(answer: { status: number; body: string }, handOver?: FileHandOver) {
  const http = new FakeHttp().reply(answer);
  const providers = [
    { provide: CLOCK, useValue: () => Date.UTC(2026, 11, 26, 8) },
    ...(handOver ? [{ provide: FILE_HAND_OVER, useValue: handOver }] : []),
  ];
  return { http, ...(await openDetail(Trasferimento, { id: '31', http, providers })) };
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
    // Comparing the whole list is what proves that "Note:" is absent: empty notes are falsy, so
    // the template skips their heading.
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
    // If the notes were missing, `notes?.` would give undefined, which is not null, so this cannot
    // pass on an empty page.
    expect(notes?.querySelector('script')).toBeNull();
  });

  it('nobody logged in: the switch still sends, with "null" as the token', async () => {
    const { http, flip, overlays } = await open(json(transfer()));
    http.json({ success: true });
    await flip();
    // Entry 0 is the record's download, entry 1 the request sent by the switch.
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
    // `is_available: true` starts the switch on, so the flip is a withdrawal.
    const { http, flip, overlays, closeAlert } = await open(json(transfer({ is_available: true })));
    http.reply({ status: 403, body: '' });
    await flip();
    expect(http.sent[1]?.url).toContain('/unavailable/31?');
    expect(overlays.log).toContain('loading "Attendere, rimozione disponibilità in corso"');
    expect(overlays.alerts.at(-1)?.title).toBe('Errore');
    expect(await closeAlert()).toEqual({ checked: true, label: 'Hai dato la tua disponibilità' });
    // The download plus the one withdrawal: putting the switch back must not send an availability
    // request.
    expect(http.sent).toHaveLength(2);
  });

  it('a record that cannot be downloaded: an Italian message, no overlay left', async () => {
    const { el, overlays } = await open({ status: 404, body: '' });
    expect(text(el.querySelector('[role=alert]'))).toBe(TEXT_LOAD_FAILED);
    // The exact log also rules out a toast: with no record to keep, the reload stops at the load
    // failure.
    expect(overlays.log).toEqual(['loading "Attendere..."', 'dismiss']);
    expect(el.querySelector('ion-toggle')).toBeNull();
  });

  describe('"Aggiungi al calendario"', () => {
    // Ionic moves the button's name onto its inner button; the browser tests look it up by name.
    const button = (el: HTMLElement) =>
      el.querySelector<HTMLElement>('ion-header ion-buttons[slot="end"] ion-button');

    it('hands over the calendar file named after the transfer', async () => {
      const handed: HandedFile[] = [];
      const { el, fixture } = await open(json(transfer()), {
        // The comma expression records the file, then resolves to true instead of the new length
        // that `push` returns.
        handOver: async (file) => (handed.push(file), true),
      });
      button(el)?.click();
      // The click handler starts the export without waiting for it, so pending work has to settle
      // before the result is read.
      await flush(fixture);
      expect(handed.map(({ name, mimeType, purpose }) => ({ name, mimeType, purpose }))).toEqual([
        {
          name: 'trasferimento-31.ics',
          mimeType: 'text/calendar',
          purpose: 'Aggiungi al calendario',
        },
      ]);
      expect(handed[0].text).toMatch(/^BEGIN:VCALENDAR\r\n/);
      // The line breaks on both sides pin the stamp as a complete line, taken from the fixed
      // clock.
      expect(handed[0].text).toContain('\r\nDTSTAMP:20261226T080000Z\r\n');
    });

    it('a file that cannot be handed over: a toast says so', async () => {
      const { el, fixture, overlays } = await open(json(transfer()), {
        handOver: () => Promise.reject(new Error('disk full')),
      });
      button(el)?.click();
      await flush(fixture);
      expect(overlays.log).toContain(`toast "${TEXT_CALENDAR_FAILED}"`);
    });

    it('no button without a readable date', async () => {
      const { el } = await open(json(transfer({ multiday: 'x' })));
      // Proves the record did load, since a failed download would leave the button out as well.
      expect(el.querySelector('h1')).not.toBeNull();
      expect(button(el)).toBeNull();
    });
  });
});
