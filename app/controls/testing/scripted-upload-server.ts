/** For tests of the uploader: a stand-in server behind the browser's XMLHttpRequest. */
export type Reply = { status: number; text: string } | 'dropped';

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  withCredentials: boolean;
  fileField: File | null;
}

/**
 * Stands in for the browser's XMLHttpRequest: records what each request
 * sends and answers it, a moment later, with the next reply for its file.
 */
export class ScriptedUploadServer {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();
  private held: (() => void)[] | null = null;

  /** Keeps every answer back until `answerHeld`, as a slow connection would. */
  holdAnswers(): void {
    this.held = [];
  }

  answerHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((answer) => answer());
  }

  reply(fileName: string, ...replies: Reply[]): void {
    this.replies.set(fileName, replies);
  }

  sentFor(fileName: string): SentRequest[] {
    return this.sent.filter((request) => request.fileField?.name === fileName);
  }

  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the request class below reads it
    const server = this;
    class ScriptedRequest {
      readyState = 0;
      status = 0;
      statusText = '';
      responseText = '';
      responseType: XMLHttpRequestResponseType = '';
      withCredentials = false;
      upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      private method = '';
      private url = '';
      private readonly headers: Record<string, string> = {};

      get response(): string {
        return this.responseText;
      }

      open(method: string, url: string): void {
        this.method = method;
        this.url = url;
        this.readyState = 1;
      }

      setRequestHeader(name: string, value: string): void {
        this.headers[name] = this.headers[name] ? `${this.headers[name]}, ${value}` : value;
      }

      abort(): void {
        this.readyState = 4;
      }

      send(body: FormData): void {
        const fileField = body.get('file') as File | null;
        server.sent.push({ method: this.method, url: this.url, headers: { ...this.headers }, withCredentials: this.withCredentials, fileField });
        const replies = server.replies.get(fileField?.name ?? '') ?? [];
        const reply = replies.length > 1 ? replies.shift()! : (replies[0] ?? { status: 200, text: 'id' });
        const answer = () => {
          this.readyState = 4;
          if (reply === 'dropped') {
            this.onerror?.();
            return;
          }
          this.status = reply.status;
          this.responseText = reply.text;
          this.onload?.();
        };
        if (server.held) {
          server.held.push(answer);
        } else {
          setTimeout(answer, 1);
        }
      }
    }
    vi.stubGlobal('XMLHttpRequest', ScriptedRequest);
  }
}
