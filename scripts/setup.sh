#!/bin/sh
# Installs what the system needs and is missing, then builds the pages.
set -e
cd "$(dirname "$0")/.."

need=""
command -v chromium >/dev/null 2>&1 || need="$need chromium"
command -v Xvfb >/dev/null 2>&1 || need="$need xvfb"
command -v xauth >/dev/null 2>&1 || need="$need xauth"
if ! (command -v fc-list >/dev/null 2>&1 && fc-list | grep -qi "Noto Sans CJK"); then need="$need fonts-noto-cjk"; fi
if [ -n "$need" ]; then
  echo "Installing Debian packages:$need"
  if [ "$(id -u)" = "0" ]; then SUDO=""; elif command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
    echo "Please install:$need (as root: apt-get install$need)"; exit 1
  fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq $need >/dev/null
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing node modules (npm ci)"
  npm ci --no-audit --no-fund
fi

echo "Building the pages"
HTS_DEPLOYMENT="${HTS_DEPLOYMENT:-local}" npx vite build --logLevel warn
