#!/usr/bin/env bash
# Every check of the project: lint, types, unit tests, build checks, dev stack tests, browser
# journeys. On a fresh machine it first installs what they need (scripts/setup.mjs, shared with
# npm start). Each phase prints its time, and a summary of all of them ends the run.
set -euo pipefail
cd "$(dirname "$0")/.."

phases=()
started=$SECONDS
phase_name=""
phase_start=0

finish_phase() {
  if [ -n "$phase_name" ]; then
    local took=$((SECONDS - phase_start))
    phases+=("$(printf '%6ss  %s' "$took" "$phase_name")")
    printf '=== %s: %ss ===\n' "$phase_name" "$took"
  fi
  phase_name=""
}

step() {
  finish_phase
  phase_name="$*"
  phase_start=$SECONDS
  printf '\n=== %s ===\n' "$phase_name"
}

summary() {
  local status=$?
  if [ "$status" -eq 0 ]; then finish_phase; else
    [ -n "$phase_name" ] && phases+=("$(printf '%6ss  %s (FAILED)' "$((SECONDS - phase_start))" "$phase_name")")
  fi
  printf '\n=== phases ===\n'
  printf '%s\n' "${phases[@]}"
  printf '%6ss  in all\n' "$((SECONDS - started))"
  exit "$status"
}
trap summary EXIT

step "set-up: npm dependencies and the journeys' Chromium, when missing"
node scripts/setup.mjs --browser
# Lint runs no tsc: the typecheck step checks each project's types, once.
step "lint"
npm run lint
step "typecheck"
npm run typecheck
step "mobile unit tests"
(cd mobile && TZ=UTC npx jest --ci)
step "expo dependency check"
(cd mobile && CI=1 npx expo install --check)
step "expo-doctor (the checks that need the internet reported as skipped)"
node --test --test-reporter=dot scripts/expo-doctor.test.mjs
node scripts/expo-doctor.mjs
step "web page shell: how the export's page is prepared"
node --test --test-reporter=dot scripts/prerender-login.test.mjs
step "native projects: expo prebuild for android and ios (in a temporary copy), checked"
(cd mobile && node scripts/nativeProjects.mjs)
step "build check: web export (development variant, used by the journeys)"
# The simulator build points at the dev stack the journeys start on the default addresses.
# --clear: Metro's transform cache does not notice a change of the EXPO_PUBLIC_* settings.
(cd mobile && rm -rf dist-web \
  && EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${CORVANTA_SERVER_PORT:-8787}" \
     EXPO_PUBLIC_DEVSTACK_URL="http://127.0.0.1:${CORVANTA_SERVER_PORT:-8787}" \
     EXPO_PUBLIC_AUTH_EMULATOR_HOST="127.0.0.1:${CORVANTA_AUTH_PORT:-9099}" \
     EXPO_PUBLIC_MAP_TILE_URL="http://127.0.0.1:${CORVANTA_SERVER_PORT:-8787}/tiles/{z}/{x}/{y}.png" \
     npx expo export --clear --platform web --output-dir dist-web \
  && node ../scripts/prerender-login.mjs dist-web)
step "build check: android and ios exports (production variant, Hermes), checked"
# Plain phone exports, as an over-the-air update makes them: web-public/ is the web's alone.
(cd mobile && rm -rf dist-android dist-ios \
  && npm run export:android -- --clear && npm run export:ios -- --clear \
  && npm run check:exports)
step "dev stack tests"
npm test -w devstack
step "end-to-end journeys in the simulator"
npm test -w e2e
