#!/usr/bin/env bash
# Makes Debian's chromium available for the browser tests; never downloads a browser of its own.
set -euo pipefail
if command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" != "0" ]; then
  echo "✗ Falta el navegador chromium. Instálalo con: sudo apt-get install -y chromium" >&2
  exit 1
fi
echo "• Instalando chromium de Debian…"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
command -v chromium >/dev/null 2>&1
