/*
 * Sends a form as one HTTP request and reports its course through callbacks. Opening and setting
 * headers only store values; sending starts the asynchronous work, which encodes the form, writes
 * it in pieces and gathers the reply. The done flag is shared by abort, the error handler and the
 * end of the reply: the first to set it calls its callback and the others stay silent. It is never
 * reset, so an instance serves one request.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

type Listener = ((event: ProgressEvent) => void) | null;

/**
 * A total of 0 means the length is unknown, which makes lengthComputable false.
 */
const progress = (loaded: number, total: number) => ({ loaded, total, lengthComputable: total > 0 }) as ProgressEvent;

/**
 * The part of XMLHttpRequest the `ApiClient` uploads with, over node:http, for network tests under Node (which
 * has no XMLHttpRequest). Like a browser it reports upload progress as each piece of the body is handed to the
 * socket and "load" on the upload once all of it has been, so a server that reads slowly holds the events back.
 */
export class NodeXhr {
  readonly upload: { onprogress: Listener; onload: Listener } = { onprogress: null, onload: null };
  onprogress: Listener = null;
  onload: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  ontimeout: Listener = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private replyHeaders = '';
  private req: ClientRequest | undefined;
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.replyHeaders;
  }

  send(body: FormData): void {
    void this.start(body);
  }

  abort(): void {
    if (this.done) return;
    // Set before the request is destroyed, so an error event caused by destroying it does not call
    // onerror as well.
    this.done = true;
    this.req?.destroy();
    this.onabort?.(progress(0, 0));
  }

  private async start(body: FormData): Promise<void> {
    // The multipart boundary is chosen during encoding and appears in both the bytes and the
    // content type, so both must come from this one Response.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const total = bytes.byteLength;
    let uploaded = false;
    const finishUpload = () => {
      if (uploaded || this.done) return;
      uploaded = true;
      this.upload.onload?.(progress(total, total));
    };
    const req = httpRequest(
      this.url,
      {
        method: this.method,
        headers: { ...this.headers, 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': String(total) },
      },
      (res) => {
        // The reply can arrive before the last write callback has run; finishing the upload first
        // keeps its load event ahead of the reply's own events.
        finishUpload();
        this.status = res.statusCode ?? 0;
        this.replyHeaders = Object.entries(res.headers)
          .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : (value ?? '')}`)
          .join('\r\n');
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (!this.done) this.onprogress?.(progress(chunks.length, 0));
        });
        res.on('end', () => {
          if (this.done) return;
          this.done = true;
          const all = Buffer.concat(chunks);
          // A Buffer may be a view into a larger shared pool, so the slice copies out just the
          // reply's bytes.
          this.response = all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
          this.onload?.(progress(all.byteLength, all.byteLength));
        });
      },
    );
    this.req = req;
    req.on('error', () => {
      if (this.done) return;
      this.done = true;
      this.onerror?.(progress(0, 0));
    });
    const piece = 64 * 1024;
    for (let offset = 0; offset < total && !this.done; offset += piece) {
      const end = Math.min(total, offset + piece);
      // A body of 150,000 bytes goes out as pieces of 65,536, 65,536 and 18,928 bytes, with
      // progress reported at 65,536, 131,072 and 150,000.
      const accepted = req.write(bytes.subarray(offset, end), () => {
        if (this.done) return;
        this.upload.onprogress?.(progress(end, total));
        if (end === total) finishUpload();
      });
      if (!accepted) {
        // Writing pauses until the buffer drains. Close is awaited too, because a destroyed
        // request would not drain and the loop would hang.
        await new Promise<void>((drained) => {
          const go = () => {
            req.off('drain', go).off('close', go);
            drained();
          };
          req.on('drain', go).on('close', go);
        });
      }
    }
    if (!this.done) req.end();
  }
}
