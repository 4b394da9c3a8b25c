import type { KitManifest } from '../src/kit/manifest.ts';

/** The kit manifest the installed build carries for `server`. */
export async function kitManifestFor(server: string): Promise<KitManifest> {
  return {
    settings: {
      url: server,
      appScheme: 'motix',
      firstPageHash: '#/nav/motix',
      loginPageSlug: '',
      uploadBaseUrl: server,
      invoiceViewerUrl: server,
    },
    company: { name: 'MOTIX' },
    screens: {},
    guide: { title: '', blocks: [] },
    contactPage: { title: '', blocks: [] },
    companyPage: { title: '', blocks: [] },
  };
}
