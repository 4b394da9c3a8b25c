import { describe, expect, it } from 'vitest';
import type { KitManifest } from '../contract/manifest.ts';
import { FakeNetwork } from '../platform/fake/fake-network.ts';
import {
  FakePageAddress,
  INSTALLED_ADDRESS,
  PREVIEW_ADDRESS,
} from '../platform/fake/fake-page-address.ts';
import { Settings } from './settings.ts';

const page = { title: '', blocks: [] };
const manifest: KitManifest = {
  settings: {
    url: 'https://builder.example',
    appScheme: 'motix',
    firstPageHash: '#/nav/motix',
    loginPageSlug: '',
    uploadBaseUrl: '',
    invoiceViewerUrl: '',
  },
  company: { name: 'موتیکس' },
  screens: { 'xn-mgbtj4c7ad63e': { sl: 'shop-token', special_active: '0' } },
  guide: page,
  contactPage: page,
  companyPage: page,
};

function setup(address: string, network = new FakeNetwork({ type: 'none' })) {
  const pageAddress = new FakePageAddress(address);
  return { pageAddress, network, settings: new Settings(manifest, { pageAddress, network }) };
}

describe('Settings', () => {
  it.each([
    [INSTALLED_ADDRESS, true, false],
    [PREVIEW_ADDRESS, false, true],
  ])('at %s: is_app_call %s, connected with no network %s', (address, appCall, connected) => {
    const { settings } = setup(address);
    expect(settings.is_app_call).toBe(appCall);
    expect(settings.checkNetConnection()).toBe(connected);
  });

  it('reads the network afresh on every check', () => {
    const { settings, network } = setup(INSTALLED_ADDRESS);
    expect(settings.checkNetConnection()).toBe(false);
    network.type = '4g';
    expect(settings.checkNetConnection()).toBe(true);
  });

  it('gives a copy of a screen config, and an empty one for an unknown or inherited slug', () => {
    const { settings } = setup(INSTALLED_ADDRESS);
    const config = settings.screenConfig('xn-mgbtj4c7ad63e');
    config.sl = 'changed';
    expect(settings.screenConfig('xn-mgbtj4c7ad63e').sl).toBe('shop-token');
    expect(settings.screenConfig('nowhere')).toEqual({});
    expect(settings.screenConfig('toString')).toEqual({});
  });

  it('has no login state when the login slug is empty', () => {
    expect(setup(INSTALLED_ADDRESS).settings.loginState).toBeUndefined();
  });
});
