/// <reference lib="webworker" />
// The plain side of the download benchmark: one fetch, its body streamed into an OPFS file.

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

self.onmessage = async (event: MessageEvent<{ url: string; auth: string; fileName: string }>) => {
  const { url, auth, fileName } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("bench", { create: true });
    const handle = await dir.getFileHandle(`plain-${fileName}`, { create: true });
    // Browsers offer synchronous access handles only in dedicated workers, and an open one locks
    // its file.
    const access = (await (
      handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle()) as SyncAccessHandle;
    // `no-store` keeps the HTTP cache out of it, so repeated runs of one address fetch the body
    // again.
    const response = await fetch(url, { headers: { auth }, cache: "no-store" });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const reader = response.body.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Chunks land end to end: sizes 65536 and 1000 go to offsets 0 and 65536, leaving `at` at
      // 66536.
      access.write(value, { at });
      at += value.byteLength;
    }
    access.flush();
    // Closing releases the lock before the page hears of success and may clear the directory.
    access.close();
    self.postMessage({ ok: true });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
