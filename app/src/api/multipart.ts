// The multipart body is built by hand as bytes so that Android (whose FormData takes
// only file URIs) and the browser send the same request.

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Quotes a header parameter value, escaping what would end it early. */
function quote(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export interface MultipartBody {
  readonly contentType: string;
  readonly body: Uint8Array;
}

export function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return `----KovraFormBoundary${s}`;
}

export function buildMultipart(
  fields: readonly (readonly [string, string])[],
  file: { readonly fieldName: string; readonly fileName: string; readonly bytes: Uint8Array },
  boundary: string = randomBoundary(),
): MultipartBody {
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(utf8Bytes(`--${boundary}\r\nContent-Disposition: form-data; name=${quote(name)}\r\n\r\n${value}\r\n`));
  }
  parts.push(
    utf8Bytes(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quote(file.fieldName)}; filename=${quote(file.fileName)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file.bytes,
    utf8Bytes(`\r\n--${boundary}--\r\n`),
  );
  const total = parts.reduce((n, p) => n + p.length, 0);
  const body = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    body.set(p, offset);
    offset += p.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
