#!/usr/bin/env bash
# Makes Debian's PostgreSQL server binaries available for the backend suite.
set -euo pipefail
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" != "0" ]; then
  echo "✗ Falta PostgreSQL. Instálalo con: sudo apt-get install -y postgresql" >&2
  exit 1
fi
echo "• Instalando PostgreSQL de Debian…"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq postgresql >/dev/null
ls /usr/lib/postgresql/*/bin/initdb >/dev/null
