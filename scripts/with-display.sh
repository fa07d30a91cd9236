#!/bin/sh
# Runs a command where windows can open: on the display when there is one,
# otherwise under Xvfb.
if [ -n "$DISPLAY" ]; then exec "$@"; fi
echo "No display: running the windows under Xvfb"
exec xvfb-run -a -s "-screen 0 1920x1080x24 -nolisten tcp" "$@"
