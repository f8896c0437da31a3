# Two entry points: `make start` runs the app on the local stand-ins, `make test` runs every check.
SHELL := /bin/bash
.DEFAULT_GOAL := help

node_modules/.install-stamp: package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

.PHONY: deps
deps: node_modules/.install-stamp

# The shell line that finds a Debian package's command, or installs the package when running as
# root, or says how to get it: $(1) the command, $(2) the package, $(3) what needs it, $(4) another way.
define debian_tool
if command -v $(1) >/dev/null 2>&1; then exit 0; fi; \
if [ "$$(id -u)" = "0" ]; then \
  echo "Installing Debian's $(2) for $(3)"; \
  (apt-get update -qq || true) && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $(2) >/dev/null; \
else \
  echo "$(3) need Debian's $(2): sudo apt-get install $(2)$(4)"; exit 1; \
fi
endef

.PHONY: chromium
chromium:
	@if [ -n "$$CHROMIUM_PATH" ] && [ -x "$$CHROMIUM_PATH" ]; then exit 0; fi; \
	if command -v chromium-browser >/dev/null 2>&1; then exit 0; fi; \
	$(call debian_tool,chromium,chromium,the browser tests, (or set CHROMIUM_PATH))

.PHONY: faketime
faketime:
	@$(call debian_tool,faketime,faketime,the date tests)

.PHONY: start
start: deps
	node scripts/start.mjs

.PHONY: test
test: deps chromium faketime
	npx prettier --check . --log-level warn
	npx eslint . --max-warnings=0
	npx tsc --noEmit -p .
	npx vitest run
	node scripts/test-dates.mjs --ci
	npm run build
	VITE_STAND_INS=1 npx vite build --outDir dist-e2e --logLevel warn
	npx playwright test

.PHONY: help
help:
	@echo "make start   run the app on the local stand-in back end"
	@echo "make test    run lint, type check, unit and component tests, the unit tests again on three hostile dates and zones, the build with its budgets, the browser journeys"
