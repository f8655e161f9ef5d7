import { CapacitorHttp } from '@capacitor/core';
import type { DocumentDownload } from '../../../core/portal/corvane-remote-data-source';

/** The native HTTP plugin's binary reply: Base64 text (Android breaks its lines every 76 characters). */
function bytesOf(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array();
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The statement download on the phone: asked for a binary reply, native HTTP answers it as Base64,
 * with the cookie header sent as given. A JSON or error reply comes back as text or an object, which
 * is no document.
 */
export const downloadWithNativeHttp: DocumentDownload = async (url, headers) => {
  const response = await CapacitorHttp.request({
    url,
    method: 'GET',
    headers: { ...headers },
    responseType: 'blob',
  });
  return { status: response.status, bytes: bytesOf(response.data) };
};
