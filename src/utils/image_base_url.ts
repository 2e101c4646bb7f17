import { appSettings } from '../core/app_settings';

/**
 * Where server images come from. The loaded configuration may name a media host of its own;
 * start-up wires the source once the configuration holder exists, and the value is read on every
 * call so a configuration that arrives later applies on the next rebuild.
 */

let mediaPrefixSource: () => string | null | undefined = () => undefined;

export function setMediaPrefixSource(source: () => string | null | undefined): void {
  mediaPrefixSource = source;
}

export function imgBaseUrl(): string {
  const prefix = mediaPrefixSource();
  return prefix ? prefix : appSettings.imageBaseUrl;
}
