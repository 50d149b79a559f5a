// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useI18n } from 'vue-i18n';
import type { HttpRequest, HttpResponse } from '../net/types';
import { createTranslations, TABLE_TIME_LIMIT_MS } from './translations';

/**
 * One captured request with the means to settle it, so that a test decides when, and in which
 * order, the tables arrive.
 */
interface Sent {
  request: HttpRequest;
  answer(data: unknown): void;
  fail(status: number): void;
}

/**
 * Stands in for the HTTP pipeline. A request is recorded at once, because a promise runs its
 * executor synchronously, and stays pending until the test answers or fails it.
 */
function fakePipeline() {
  const sent: Sent[] = [];
  const http = {
    request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      return new Promise<HttpResponse<T>>((resolve, reject) => {
        sent.push({
          request,
          answer: (data) => resolve({ status: 200, headers: {}, data: data as T, request }),
          // The rejection is a response-shaped object with a status, not an Error; the warning
          // text checked further down contains that status.
          fail: (status) => reject({ status, headers: {}, data: null, request }),
        });
      });
    },
  };
  // Takes the newest request for the address, which matters when a failed table is asked for
  // again. An address that was never requested throws with its name instead of failing later on
  // undefined.
  const to = (url: string): Sent => {
    const found = sent.filter((s) => s.request.url === url).at(-1);
    if (!found) throw new Error(`nothing was sent to ${url}`);
    return found;
  };
  return { http, sent, to };
}

/**
 * Small tables whose BACK and OPEN texts differ, so a translated label tells which language is
 * current.
 */
const EN = { BACK: 'Back', REQUEST_OK: 'Request is sent to ', OPEN: 'Open' };
const SV = { BACK: 'Tillbaka', REQUEST_OK: 'Förfrågan har skickats till ', OPEN: 'Öppen' };
const FR = { BACK: 'Retour', OPEN: 'Ouvert' };
/**
 * A timer runs after the pending promise callbacks, so a check that nothing has changed comes
 * after everything that could already have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a test translations with en-GB loaded. Its `sent` list already holds the start request, so
 * later counts begin at one, and its `warn` has not been called unless the start itself warned.
 */
async function started() {
  const pipeline = fakePipeline();
  const warn = vi.fn();
  const translations = createTranslations({ http: pipeline.http, warn });
  // The answer must come before the wait below, or `ready` would stay pending and the test would
  // hang.
  pipeline.to('lang/en-GB.json').answer(EN);
  await expect(translations.ready).resolves.toBe(true);
  return { ...pipeline, translations, warn };
}

describe('translations', () => {
  it('loads the en-GB table through the pipeline before it is ready', async () => {
    const { http, sent, to } = fakePipeline();
    const translations = createTranslations({ http, warn: vi.fn() });
    // Checked without any wait after creation: the start request has to go out synchronously. The
    // comparison covers the whole request, including the time limit and the absence of a
    // credential.
    expect(sent.map((s) => s.request)).toEqual([
      {
        method: 'GET',
        url: 'lang/en-GB.json',
        responseType: 'json',
        credential: false,
        timeout: TABLE_TIME_LIMIT_MS,
      },
    ]);
    expect(translations.isReady.value).toBe(false);
    to('lang/en-GB.json').answer(EN);
    await expect(translations.ready).resolves.toBe(true);
    expect(translations.isReady.value).toBe(true);
    expect(translations.language.value).toBe('en-GB');
    expect(translations.translate('BACK')).toBe('Back');
    expect(translations.translate('REQUEST_OK')).toBe('Request is sent to ');
  });

  // Texts from the portal pass through the same lookup as keys. Braces, bars and "@:" are vue-i18n
  // message syntax for placeholders, plurals and links, so an unknown text must not be parsed as a
  // message.
  it.each([
    ['a key the table lacks', 'YES', 'YES'],
    ['a portal text', 'error savevarno response', 'error savevarno response'],
    ['a text with braces and bars', 'Fel {0} | @:BACK', 'Fel {0} | @:BACK'],
  ])('shows %s as it stands', async (_, text, shown) => {
    const { translations } = await started();
    expect(translations.translate(text)).toBe(shown);
  });

  // The same syntax inside a loaded table must also come out literally, with no placeholder filled
  // in and no link to BACK followed.
  it('reads table texts as plain text', async () => {
    const { http, to } = fakePipeline();
    const translations = createTranslations({ http, warn: vi.fn() });
    to('lang/en-GB.json').answer({ ODD: "Hi {name} | it's @:BACK" });
    await translations.ready;
    expect(translations.translate('ODD')).toBe("Hi {name} | it's @:BACK");
  });

  // Each real table is served at the en-GB address, since that is the one requested at start; only
  // the texts are under test, not the language. Comparing all keys together catches a text that
  // message syntax would alter.
  it.each(['en-GB', 'el-GR', 'fr-FR'])(
    'gives every text of the real %s table back unchanged',
    async (language) => {
      const file = join(process.cwd(), 'public/lang', `${language}.json`);
      const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      const { http, to } = fakePipeline();
      const translations = createTranslations({ http, warn: vi.fn() });
      to('lang/en-GB.json').answer(table);
      await translations.ready;
      const shown = Object.fromEntries(Object.keys(table).map((key) => [key, translations.translate(key)]));
      expect(shown).toEqual(table);
    },
  );

  it('keeps the old texts until the new table has arrived', async () => {
    const { translations, to } = await started();
    const switched = translations.use('sv-SE');
    // Gives the switch time to take effect too early; without this wait the two checks below could
    // pass before it had done anything.
    await flush();
    expect(translations.language.value).toBe('en-GB');
    expect(translations.translate('BACK')).toBe('Back');
    to('lang/sv-SE.json').answer(SV);
    await expect(switched).resolves.toBe(true);
    expect(translations.language.value).toBe('sv-SE');
    expect(translations.translate('BACK')).toBe('Tillbaka');
    expect(translations.translate('REQUEST_OK')).toBe('Förfrågan har skickats till ');
  });

  // A refused request, an array and a table with a number as text are treated alike: the switch is
  // fulfilled with false instead of rejecting, and one warning is given.
  it.each([
    ['the pipeline rejects', (s: Sent) => s.fail(404)],
    ['the answer is not a table', (s: Sent) => s.answer(['Tillbaka'])],
    ['a text is not a text', (s: Sent) => s.answer({ BACK: 7 })],
  ])('leaves the language and its texts as they were when %s', async (_, outcome) => {
    const { translations, to, warn } = await started();
    const switched = translations.use('sv-SE');
    outcome(to('lang/sv-SE.json'));
    await expect(switched).resolves.toBe(false);
    expect(translations.language.value).toBe('en-GB');
    expect(translations.translate('BACK')).toBe('Back');
    expect(warn).toHaveBeenCalledOnce();
  });

  // A key without a table must be stopped before a request is made; "../config" would otherwise
  // become part of an address. The one request counted is the en-GB table from the start.
  it.each(['en-US', 'sv_SE', 'zh-Hant_TW', '../config', 'constructor'])(
    'asks for no table for %j, which has none',
    async (key) => {
      const { translations, sent } = await started();
      await expect(translations.use(key)).resolves.toBe(false);
      expect(sent).toHaveLength(1);
      expect(translations.language.value).toBe('en-GB');
    },
  );

  it('loads a table once, however often it is asked for', async () => {
    const { translations, sent, to } = await started();
    // The second call comes while the first is still pending, so both must share one request and
    // both report success.
    const first = translations.use('sv-SE');
    const second = translations.use('sv-SE');
    to('lang/sv-SE.json').answer(SV);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    // Going back and forth between loaded languages sends nothing more, which leaves two addresses
    // in the list.
    await translations.use('en-GB');
    await translations.use('sv-SE');
    expect(sent.map((s) => s.request.url)).toEqual(['lang/en-GB.json', 'lang/sv-SE.json']);
    expect(translations.translate('BACK')).toBe('Tillbaka');
  });

  // The order of the calls decides, not the order of arrival. The French table loads without
  // fault, yet its switch answers false because Swedish was asked for afterwards.
  it('lets the later switch win when an earlier table arrives after it', async () => {
    const { translations, to } = await started();
    const french = translations.use('fr-FR');
    const swedish = translations.use('sv-SE');
    to('lang/sv-SE.json').answer(SV);
    await expect(swedish).resolves.toBe(true);
    to('lang/fr-FR.json').answer(FR);
    await expect(french).resolves.toBe(false);
    expect(translations.language.value).toBe('sv-SE');
    expect(translations.translate('BACK')).toBe('Tillbaka');
  });

  // A switch to a key without a table does not count as the later choice, so it must not cancel
  // the French one still on its way.
  it('still makes a pending language current when a later switch finds no table', async () => {
    const { translations, to } = await started();
    const french = translations.use('fr-FR');
    await expect(translations.use('en-US')).resolves.toBe(false);
    to('lang/fr-FR.json').answer(FR);
    await expect(french).resolves.toBe(true);
    expect(translations.language.value).toBe('fr-FR');
  });

  // The Swedish texts are served whatever the address; the id is judged by the address requested
  // and the language that becomes current. For id 6 that is de-DE.
  it.each([
    ['6', 'lang/de-DE.json', 'de-DE'],
    ['9', 'lang/nl-NL.json', 'nl-NL'],
    ['1', 'lang/sv-SE.json', 'sv-SE'],
  ])('switches to the language of portal id %j', async (id, url, key) => {
    const { translations, to } = await started();
    const switched = translations.useLanguageId(id);
    to(url).answer(SV);
    await expect(switched).resolves.toBe(true);
    expect(translations.language.value).toBe(key);
  });

  it('switches back to en-GB for an empty or unknown portal id', async () => {
    const { translations, to, sent } = await started();
    const swedish = translations.use('sv-SE');
    to('lang/sv-SE.json').answer(SV);
    await swedish;
    for (const id of ['', '0', '3']) {
      // Each round first returns to Swedish, so that the fallback to en-GB is a real change and
      // not a language that was already current.
      await translations.useLanguageId('1');
      await expect(translations.useLanguageId(id)).resolves.toBe(true);
      expect(translations.language.value).toBe('en-GB');
    }
    // Two requests for all the switches: the start table and the Swedish one, both kept after
    // loading.
    expect(sent).toHaveLength(2);
  });

  // `ready` and `isReady` part ways here: the promise tells whether the table loaded, while the
  // flag turns true once the first attempt is over, so that screens are not held back by a
  // failure.
  it('shows the screens with the keys when the start table cannot load, and loads later', async () => {
    const { http, to } = fakePipeline();
    const warn = vi.fn();
    const translations = createTranslations({ http, warn });
    to('lang/en-GB.json').fail(500);
    await expect(translations.ready).resolves.toBe(false);
    expect(translations.isReady.value).toBe(true);
    expect(translations.translate('BACK')).toBe('BACK');
    expect(warn).toHaveBeenCalledWith(
      'Translation table lang/en-GB.json could not be loaded (HTTP status 500).',
    );
    // A failed load must not be remembered, or this call would send nothing. `to` then finds the
    // second request; answering the first would have no effect, as its promise is already settled.
    const retried = translations.use('en-GB');
    to('lang/en-GB.json').answer(EN);
    await expect(retried).resolves.toBe(true);
    expect(translations.translate('BACK')).toBe('Back');
  });

  it('lets translateLater answer once the first table is in, in the language shown then', async () => {
    const { http, to } = fakePipeline();
    const translations = createTranslations({ http, warn: vi.fn() });
    // Asked for before any table is there, so the answer has to wait for the start table instead
    // of giving the key back.
    const early = translations.translateLater('OPEN');
    to('lang/en-GB.json').answer(EN);
    await expect(early).resolves.toBe('Open');
    // This switch is left unanswered on purpose: the next call must not wait for it, and answers
    // with the English text still shown.
    void translations.use('sv-SE');
    await expect(translations.translateLater('OPEN')).resolves.toBe('Open');
  });

  // Mounts a component that gets its texts through vue-i18n, to show that a switch reaches
  // rendered labels without a new mount. YES is in neither table and stays as its key.
  it('changes every bound label at once when the table arrives', async () => {
    const { translations, to } = await started();
    const Label = defineComponent({
      setup() {
        const { t } = useI18n();
        return () => h('p', [t('BACK'), ' / ', t('YES')]);
      },
    });
    const wrapper = mount(Label, { global: { plugins: [translations.i18n] } });
    expect(wrapper.text()).toBe('Back / YES');
    const switched = translations.use('sv-SE');
    await flush();
    expect(wrapper.text()).toBe('Back / YES');
    to('lang/sv-SE.json').answer(SV);
    await switched;
    // Vue renders in a batch after the change, so the new text can be read from the DOM only after
    // this tick.
    await nextTick();
    expect(wrapper.text()).toBe('Tillbaka / YES');
  });
});
