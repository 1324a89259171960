#!/bin/sh
# Starts the shell on the installed page.
exec gjs -m /app/share/kernhort-tresor/shell/main.js --page=/app/share/kernhort-tresor/page "$@"
