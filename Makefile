# Two entry points: `make start` runs the app on the local stand-ins, `make test` runs every check.
SHELL := /bin/bash
.DEFAULT_GOAL := help

node_modules/.install-stamp: package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

.PHONY: deps
deps: node_modules/.install-stamp

.PHONY: chromium
chromium:
	@if [ -n "$$CHROMIUM_PATH" ] && [ -x "$$CHROMIUM_PATH" ]; then exit 0; fi; \
	if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  echo "Installing Debian's chromium for the browser tests"; \
	  (apt-get update -qq || true) && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; \
	else \
	  echo "The browser tests need Debian's chromium: sudo apt-get install chromium (or set CHROMIUM_PATH)"; exit 1; \
	fi

.PHONY: start
start: deps
	node scripts/start.mjs

.PHONY: test
test: deps chromium
	npx prettier --check . --log-level warn
	npx eslint . --max-warnings=0
	npx tsc --noEmit -p .
	npx vitest run
	npm run build
	VITE_STAND_INS=1 npx vite build --outDir dist-e2e --logLevel warn
	npx playwright test

.PHONY: help
help:
	@echo "make start   run the app on the local stand-in back end"
	@echo "make test    run lint, type check, unit and component tests, the build with its budgets, and the browser journeys"
