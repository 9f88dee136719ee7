import { getIt } from "../../config/di/di";
import { taskStatusFromCode } from "./download_manager";

/** The name under which the receiver of the download status messages registers. */
export const DOWNLOADER_PORT_NAME = "downloader_send_port";

/** A status message: task id, status code (0 to 6), progress (0 to 100). */
export type DownloadPortMessage = readonly [taskId: string, status: number, progress: number];

interface Envelope {
  readonly token: string;
  readonly message: DownloadPortMessage;
}

/** The page's register of port names: each name is held by the token of one binding at a time. */
export class PortNameServer {
  readonly #names = new Map<string, string>();

  /** False when the name is taken. */
  registerPortWithName(token: string, name: string): boolean {
    if (this.#names.has(name)) return false;
    this.#names.set(name, token);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.#names.delete(name);
  }

  lookupPortByName(name: string): string | undefined {
    return this.#names.get(name);
  }
}

/** The channel the messages travel on; a `BroadcastChannel` of the port's name. */
export type ChannelFactory = (
  name: string,
) => Pick<BroadcastChannel, "postMessage" | "close" | "addEventListener" | "removeEventListener">;

const broadcastChannel: ChannelFactory = (name) => new BroadcastChannel(name);

function isMessage(value: unknown): value is DownloadPortMessage {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === "string" &&
    typeof value[1] === "number" &&
    typeof value[2] === "number"
  );
}

/**
 * A receive port: hears the status messages that carry its own token, so that of several receivers only
 * the one whose binding holds the name gets them.
 */
export class DownloadReceivePort {
  readonly token = crypto.randomUUID();
  readonly #channel: ReturnType<ChannelFactory>;
  readonly #listeners = new Set<(message: DownloadPortMessage) => void>();
  readonly #onMessage = (event: Event) => {
    const data = (event as MessageEvent<unknown>).data as Partial<Envelope> | undefined;
    if (data?.token !== this.token || !isMessage(data.message)) return;
    for (const listener of [...this.#listeners]) listener(data.message);
  };

  constructor(createChannel: ChannelFactory = broadcastChannel) {
    this.#channel = createChannel(DOWNLOADER_PORT_NAME);
    this.#channel.addEventListener("message", this.#onMessage);
    // Where channels hold their process open (Node), a receiver alone does not.
    (this.#channel as { unref?: () => void }).unref?.();
  }

  listen(listener: (message: DownloadPortMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#listeners.clear();
    this.#channel.removeEventListener("message", this.#onMessage);
    this.#channel.close();
  }
}

/**
 * Carries the download manager's status callback to the UI through the port registered under
 * "downloader_send_port". The player, the downloads tab and the short-video feed each bind; the last to
 * bind takes the name over and receives every message.
 */
export class DownloadService {
  port: DownloadReceivePort | undefined;

  constructor(
    private readonly names: PortNameServer = getIt.get(PortNameServer),
    private readonly createChannel: ChannelFactory = broadcastChannel,
  ) {}

  /** A new port, registered under the name (taking it over from any earlier binding). */
  bindBackgroundIsolate(): DownloadReceivePort {
    this.port?.close();
    const port = new DownloadReceivePort(this.createChannel);
    this.port = port;
    while (!this.names.registerPortWithName(port.token, DOWNLOADER_PORT_NAME)) {
      this.names.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    return port;
  }

  /** Forgets the port; the name is freed when this binding still holds it. */
  unbindBackgroundIsolate(): void {
    const port = this.port;
    this.port = undefined;
    if (port === undefined) return;
    if (this.names.lookupPortByName(DOWNLOADER_PORT_NAME) === port.token) {
      this.names.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    port.close();
  }

  /**
   * The download manager's status callback: sends [task id, status, progress] to the port registered
   * under the name, or drops it when none is. An invalid status code is dropped too.
   */
  static downloadingCallback(taskId: string, status: number, progress: number): void {
    DownloadService.send(taskId, status, progress);
  }

  static send(
    taskId: string,
    status: number,
    progress: number,
    names: PortNameServer = getIt.get(PortNameServer),
    createChannel: ChannelFactory = broadcastChannel,
  ): void {
    const token = names.lookupPortByName(DOWNLOADER_PORT_NAME);
    if (token === undefined) return;
    taskStatusFromCode(status);
    const channel = createChannel(DOWNLOADER_PORT_NAME);
    const envelope: Envelope = { token, message: [taskId, status, progress] };
    channel.postMessage(envelope);
    channel.close();
  }
}
