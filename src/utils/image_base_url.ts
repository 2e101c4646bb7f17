import { appSettings } from '../core/app_settings';

/**
 * Where server images come from. The loaded configuration may name a media host of its own;
 * start-up wires the source once the configuration holder exists, and the value is read on every
 * call. A view passes the prefix it listens to, so that it redraws when the prefix arrives.
 */

let mediaPrefixSource: () => string | null | undefined = () => undefined;

export function setMediaPrefixSource(source: () => string | null | undefined): void {
  mediaPrefixSource = source;
}

export function imgBaseUrl(mediaPrefix = mediaPrefixSource()): string {
  return mediaPrefix ? mediaPrefix : appSettings.imageBaseUrl;
}
