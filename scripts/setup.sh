#!/bin/sh
# Installs what the system needs and is missing, then builds the pages when
# their sources or the deployment changed since the last build
# (`--always-build` builds them in any case, as the tests do).
set -e
cd "$(dirname "$0")/.."

need=""
command -v chromium >/dev/null 2>&1 || need="$need chromium"
command -v Xvfb >/dev/null 2>&1 || need="$need xvfb"
command -v xauth >/dev/null 2>&1 || need="$need xauth"
if ! (command -v fc-list >/dev/null 2>&1 && fc-list :lang=ko family | grep -qi "Noto Sans CJK"); then need="$need fonts-noto-cjk"; fi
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

# What the pages are built from: the deployment's name, and every file of the
# page sources, the shared code, the assets, the deployments and the build
# set-up. The stamp lives in the build output, so any other build (which
# empties that folder) makes the next start build again.
deployment="${HTS_DEPLOYMENT:-local}"
out=dist/renderer
stamp="$out/.build-stamp"
sources=$(
  {
    echo "deployment $deployment"
    find renderer common assets deploy vite.config.ts tsconfig.json package-lock.json -type f -print0 | sort -z | xargs -0 sha256sum
  } | sha256sum | cut -d' ' -f1
)
if [ "$1" != "--always-build" ] && [ -f "$out/index.html" ] && [ "$(cat "$stamp" 2>/dev/null)" = "$sources" ]; then
  exit 0
fi
echo "Building the pages"
HTS_DEPLOYMENT="$deployment" node_modules/.bin/vite build --logLevel warn
echo "$sources" > "$stamp"
