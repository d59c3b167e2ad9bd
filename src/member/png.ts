const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Raw bytes of a PNG picture as a picture address; '' for bytes that are no PNG. */
export function pngAddress(bytes: unknown): string {
  if (!(bytes instanceof ArrayBuffer)) return '';
  const view = new Uint8Array(bytes);
  if (view.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => view[i] !== b)) return '';
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) binary += String.fromCharCode(...view.subarray(i, i + chunk));
  return `data:image/png;base64,${btoa(binary)}`;
}
