/*
 * Checks how the manifest reader sorts its input into a good manifest or one of three errors, and
 * what it copies from a good one. The cases start from one valid manifest, change a part of it and
 * pass it through JSON text as the app would receive it; the missing and broken cases hand over
 * raw text or no element instead. Nothing is shared that a case changes, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { readKitManifest, readKitManifestElement } from './manifest-reader.ts';

const page = { title: 'راهنما', blocks: [] };

/**
 * `settings` is merged field by field, but `patch` replaces whole top-level parts and is spread
 * last, so a `settings` inside `patch` wins over the second argument.
 */
function manifest(patch: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  return {
    settings: {
      url: 'https://builder.example',
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: 'login',
      uploadBaseUrl: 'https://files.example',
      invoiceViewerUrl: 'https://invoice.example',
      ...settings,
    },
    company: { name: 'موتیکس' },
    screens: { motix: { sl: 'tok', home_slider_type: '0' } },
    guide: page,
    contactPage: page,
    companyPage: page,
    ...patch,
  };
}

/**
 * `JSON.stringify` leaves out keys whose value is undefined, so `guide: undefined` in a patch
 * tests an absent key, while a null stays null.
 */
function read(value: unknown) {
  return readKitManifest(JSON.stringify(value));
}

describe('readKitManifest', () => {
  it('reads a whole manifest', () => {
    const result = read(manifest());
    // `result.ok &&` narrows the union for the compiler; after a failed read the expression is
    // false and the comparison fails.
    expect(result.ok && result.manifest.settings.url).toBe('https://builder.example');
    expect(result.ok && result.manifest.screens.motix).toEqual({
      sl: 'tok',
      home_slider_type: '0',
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['blank', '  \n '],
  ])('calls a manifest that is %s missing', (_, text) => {
    expect(readKitManifest(text)).toMatchObject({ ok: false, error: { kind: 'missing' } });
  });

  it('calls a missing element a missing manifest', () => {
    expect(readKitManifestElement(null)).toMatchObject({ ok: false, error: { kind: 'missing' } });
  });

  // The last entry is the word "undefined" as text. It is not blank, so it gets past the check for
  // a missing manifest and fails in the JSON parser.
  it.each(['{', '{"settings":}', 'undefined'])('calls %j broken', (text) => {
    expect(readKitManifest(text)).toMatchObject({ ok: false, error: { kind: 'broken' } });
  });

  // Each row spoils one thing, since the reader stops at the first fault it meets. The third
  // column is the message or just the path at its start.
  it.each<[string, unknown, string]>([
    ['a list', [], 'manifest must be an object'],
    ['no settings', manifest({ settings: undefined }), 'settings must be an object'],
    [
      'a url that is no address',
      manifest({}, { url: 'builder' }),
      'settings.url must be an http(s) address',
    ],
    ['a javascript url', manifest({}, { url: 'javascript:alert(1)' }), 'settings.url'],
    ['a scheme with "://"', manifest({}, { appScheme: 'motix://' }), 'settings.appScheme'],
    [
      'a first page that is no route',
      manifest({}, { firstPageHash: 'motix' }),
      'settings.firstPageHash',
    ],
    [
      'an invoice viewer on file:',
      manifest({}, { invoiceViewerUrl: 'file:///x' }),
      'settings.invoiceViewerUrl',
    ],
    ['no company name', manifest({ company: {} }), 'company.name must be a text'],
    [
      'a screen value that is an object',
      manifest({ screens: { motix: { sl: {} } } }),
      'screens.motix.sl',
    ],
    ['no guide', manifest({ guide: undefined }), 'guide must be an object'],
    [
      'an unknown block',
      manifest({ guide: { title: 't', blocks: [{ kind: 'html', text: '<b>' }] } }),
      'guide.blocks[0].kind',
    ],
    [
      'a heading of level 4',
      manifest({ guide: { title: 't', blocks: [{ kind: 'heading', text: 'h', level: 4 }] } }),
      'guide.blocks[0].level',
    ],
  ])('finds %s invalid, naming where', (_, value, detail) => {
    const result = read(value);
    expect(result.ok).toBe(false);
    // Needed only so that the compiler allows `result.error`; a successful read has already failed
    // the expectation above.
    if (!result.ok) {
      expect(result.error.kind).toBe('invalid');
      // Compares a part of the message, so a row may name the path alone and leave the wording
      // free.
      expect(result.error.detail).toContain(detail);
    }
  });

  // An empty text and a null are both tried, one for each optional address, and both must come out
  // as "".
  it('drops a trailing slash from the base addresses and allows empty invoice addresses', () => {
    const result = read(
      manifest({}, { url: 'https://b.example/', uploadBaseUrl: '', invoiceViewerUrl: null }),
    );
    expect(result.ok && result.manifest.settings).toMatchObject({
      url: 'https://b.example',
      uploadBaseUrl: '',
      invoiceViewerUrl: '',
    });
  });

  // The number 0 must become the text "0" and not be taken for an absent value.
  it('takes an absent login slug as none and numbers in screens as texts', () => {
    const result = read(
      manifest({ screens: { shop: { special_active: 0 } } }, { loginPageSlug: undefined }),
    );
    expect(result.ok && result.manifest.settings.loginPageSlug).toBe('');
    expect(result.ok && result.manifest.screens.shop).toEqual({ special_active: '0' });
  });

  // A link with another address is left out without an error, and the rest keep their order. The
  // result also shows `newWindow` filled in as false where it was absent.
  it('keeps only http(s) and tel links in content', () => {
    const links = [
      { text: 'site', href: 'https://motix.example', newWindow: true },
      { text: 'call', href: 'tel:02112345678' },
      { text: 'bad', href: 'javascript:alert(1)' },
      { text: 'data', href: 'data:text/html,<script>' },
      { text: 'relative', href: '/x' },
    ];
    const result = read(
      manifest({ contactPage: { title: 'تماس', blocks: [{ kind: 'links', links }] } }),
    );
    expect(result.ok && result.manifest.contactPage.blocks).toEqual([
      {
        kind: 'links',
        links: [
          { text: 'site', href: 'https://motix.example', newWindow: true },
          { text: 'call', href: 'tel:02112345678', newWindow: false },
        ],
      },
    ]);
  });

  // The unknown fields sit at two depths, the root and a block, because each level is copied by
  // its own code.
  it('copies only the fields it knows', () => {
    const result = read(
      manifest({
        extra: 1,
        guide: {
          title: 't',
          blocks: [{ kind: 'paragraph', text: 'p', html: '<i>x</i>', size: 'small' }],
        },
      }),
    );
    expect(result.ok && result.manifest.guide.blocks).toEqual([
      { kind: 'paragraph', text: 'p', size: 'small' },
    ]);
    // A failed read would give false here too; the expectation before it rules that out.
    expect(result.ok && 'extra' in result.manifest).toBe(false);
  });
});
