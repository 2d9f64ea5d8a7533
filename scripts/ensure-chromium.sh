#!/usr/bin/env bash
# The browser tests drive Debian's Chromium. Finds it (CHROMIUM_PATH, else chromium on PATH); when it is
# missing, installs it with apt as root, or says what to run and fails.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file." >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package (apt-get install chromium)."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
  echo "apt-get installed chromium, but no chromium command is on PATH." >&2
  exit 1
fi

cat >&2 <<'EOF'
The browser tests need Chromium, and it is not installed. On Debian or Ubuntu run:

    sudo apt-get update && sudo apt-get install -y chromium

or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the checks again.
EOF
exit 1
