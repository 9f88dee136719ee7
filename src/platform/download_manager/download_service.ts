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

/** Where the names are kept: the origin's `localStorage`, which every tab of the app reads and writes. */
export type NameStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

const NAME_KEY_PREFIX = "ovalo.portName.";

function originStorage(): NameStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Reading localStorage throws where the browser forbids storage.
    return undefined;
  }
}

/** A store of one page alone, where the origin's storage is out of reach. */
function memoryStore(): NameStore {
  const names = new Map<string, string>();
  return {
    getItem: (key) => names.get(key) ?? null,
    setItem: (key, value) => void names.set(key, value),
    removeItem: (key) => void names.delete(key),
  };
}

/**
 * The register of port names: each name is held by the token of one binding at a time. The names are
 * shared by every tab of the app, so that of the receivers of all tabs only the one that bound last hears
 * the status messages, whichever tab's transfer sends them.
 */
export class PortNameServer {
  readonly #store: NameStore;

  constructor(store: NameStore | undefined = originStorage()) {
    this.#store = store ?? memoryStore();
  }

  /** False when the name is taken. */
  registerPortWithName(token: string, name: string): boolean {
    if (this.lookupPortByName(name) !== undefined) return false;
    this.#store.setItem(NAME_KEY_PREFIX + name, token);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    const held = this.lookupPortByName(name) !== undefined;
    this.#store.removeItem(NAME_KEY_PREFIX + name);
    return held;
  }

  lookupPortByName(name: string): string | undefined {
    return this.#store.getItem(NAME_KEY_PREFIX + name) ?? undefined;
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

  /**
   * `page` tells when the page goes (closed, reloaded, left) and when it comes back from the browser's
   * page cache: a page that goes frees the name it holds, so that no tab's messages are sent to it; one that
   * comes back with its port takes the name over again.
   */
  constructor(
    private readonly names: PortNameServer = getIt.get(PortNameServer),
    private readonly createChannel: ChannelFactory = broadcastChannel,
    page: Pick<EventTarget, "addEventListener"> | undefined = globalThis,
  ) {
    page?.addEventListener?.("pagehide", () => this.#release());
    page?.addEventListener?.("pageshow", (event) => {
      if ((event as PageTransitionEvent).persisted && this.port) this.#register(this.port);
    });
  }

  /** A new port, registered under the name (taking it over from any earlier binding). */
  bindBackgroundIsolate(): DownloadReceivePort {
    this.port?.close();
    const port = new DownloadReceivePort(this.createChannel);
    this.port = port;
    this.#register(port);
    return port;
  }

  /** Forgets the port; the name is freed when this binding still holds it. */
  unbindBackgroundIsolate(): void {
    const port = this.port;
    this.port = undefined;
    if (port === undefined) return;
    this.#release(port);
    port.close();
  }

  #register(port: DownloadReceivePort): void {
    while (!this.names.registerPortWithName(port.token, DOWNLOADER_PORT_NAME)) {
      this.names.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
  }

  /** Frees the name when `port` (the current one unless given) holds it; another tab's binding stays. */
  #release(port: DownloadReceivePort | undefined = this.port): void {
    if (port !== undefined && this.names.lookupPortByName(DOWNLOADER_PORT_NAME) === port.token) {
      this.names.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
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
