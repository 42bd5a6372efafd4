// The cap on an answer's body, shared by the adapters that read bodies.

import { ResponseTooLargeError } from './ports';

/** Throws a ResponseTooLargeError when the announced length is past `maxBytes`. */
export function checkAnnouncedLength(url: string, announced: number | undefined, maxBytes: number | undefined): void {
  if (maxBytes !== undefined && announced !== undefined && announced > maxBytes) {
    throw new ResponseTooLargeError(`The answer of ${url} announces ${announced} bytes, more than the ${maxBytes} allowed`);
  }
}

/** Throws a ResponseTooLargeError once `received` is past `maxBytes`. */
export function checkReceivedLength(url: string, received: number, maxBytes: number | undefined): void {
  if (maxBytes !== undefined && received > maxBytes) {
    throw new ResponseTooLargeError(`The answer of ${url} went past the ${maxBytes} bytes allowed`);
  }
}

/** The announced content length, or undefined when there is none or it is no plain number. */
export function announcedLengthOf(headers: Readonly<Record<string, string>>): number | undefined {
  const announced = headers['content-length'];
  if (announced === undefined || !/^\d+$/.test(announced.trim())) return undefined;
  return Number(announced);
}
