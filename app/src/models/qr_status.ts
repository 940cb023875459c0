/*
 * Turns the server's sign-in answer into a union told apart by `status`, so that each state
 * carries only its own optional text. A `status` that is not a string throws, while an unfamiliar
 * string does not.
 */
import { type JsonObject, readOptionalText } from './json';

/** The QR sign-in state the server reports; any status it may add later reads as "unknown". */
export type QrStatus =
  | { readonly status: 'waiting'; readonly qrLink?: string }
  | { readonly status: 'needs_password' }
  | { readonly status: 'success' }
  | { readonly status: 'error'; readonly error?: string }
  | { readonly status: 'unknown' };

const RECORD = 'QrStatus';

export const QrStatus = {
  fromJson(json: JsonObject): QrStatus {
    const status = json['status'];
    if (typeof status !== 'string') throw new TypeError(`${RECORD}: "status" must be a string`);
    switch (status) {
      case 'waiting':
        // With no link the `qrLink` key still exists, holding undefined.
        return { status, qrLink: readOptionalText(RECORD, json, 'qrLink') };
      case 'error':
        return { status, error: readOptionalText(RECORD, json, 'error') };
      case 'needs_password':
      case 'success':
        return { status };
      default:
        return { status: 'unknown' };
    }
  },
};
