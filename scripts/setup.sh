#!/usr/bin/env bash
# Shared set-up of the README's two commands: the npm dependencies and, for the browser tests, Debian's Chromium.
# Sourced by scripts/start and scripts/test.

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

log() { printf '\033[1m==> %s\033[0m\n' "$*"; }

# npm ci when node_modules is missing or was installed from another lock file (always on CI).
ensure_node_modules() {
  local stamp="$ROOT/node_modules/.ovalo-lock-hash"
  local want
  want="$(sha256sum "$ROOT/package-lock.json" | cut -d' ' -f1)"
  if [[ "${CI:-}" == "true" || ! -f "$stamp" || "$(cat "$stamp")" != "$want" ]]; then
    log "Installing npm dependencies (npm ci)"
    (cd "$ROOT" && npm ci --no-audit --no-fund) || return 1
    echo "$want" >"$stamp"
  fi
}

# Debian's Chromium, found in CHROMIUM_PATH or on PATH; installed with apt-get when missing.
ensure_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then return 0; fi
  if command -v chromium >/dev/null 2>&1; then
    CHROMIUM_PATH="$(command -v chromium)"
    export CHROMIUM_PATH
    return 0
  fi
  log "Installing Debian's chromium (apt-get)"
  local sudo=""
  if [[ "$(id -u)" != "0" ]]; then sudo="sudo"; fi
  $sudo apt-get update -qq </dev/null || return 1
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium </dev/null || return 1
  CHROMIUM_PATH="$(command -v chromium)"
  export CHROMIUM_PATH
}
