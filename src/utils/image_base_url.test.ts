/*
 * Checks which image host is used when the configured prefix is missing, null, empty or set; each
 * test registers its own source, because the registered one is module state.
 */
import { appSettings } from '../core/app_settings';
import { imgBaseUrl, setMediaPrefixSource } from './image_base_url';

describe('imgBaseUrl', () => {
  it.each([
    ['no configuration yet', undefined],
    ['an absent media_prefix', null],
    ['an empty media_prefix', ''],
  ])('uses the default image host with %s', (_name, prefix) => {
    setMediaPrefixSource(() => prefix);
    expect(imgBaseUrl()).toBe(appSettings.imageBaseUrl);
  });

  it("uses the configuration's media_prefix, read again on every call", () => {
    let prefix: string | undefined;
    setMediaPrefixSource(() => prefix);
    expect(imgBaseUrl()).toBe(appSettings.imageBaseUrl);

    // The source closes over this variable, so assigning it is enough; nothing is registered
    // again.
    prefix = 'https://images.example.test/';
    expect(imgBaseUrl()).toBe('https://images.example.test/');
  });
});
