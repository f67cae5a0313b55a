# The content server's image: the game, the packs and the server, run by plain node as a user without rights.
#   docker build -t twinspot .
#   docker run -p 8080:8080 -v twinspot-data:/data twinspot
# Settings come from the environment (README, "Running the content server"); compose.yaml runs two instances
# over PostgreSQL.

# 1. Build: every dependency, dev tools included, to make the game bundle, the packs and the compiled server.
FROM node:20-bookworm AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci
COPY . .
RUN npm run build

# 2. The production install, exactly as on any machine: a built tree plus its runtime dependencies. (This
#    stage has the compilers a native module may need; the image below has none. A test runs these very
#    steps from a clean copy: server/install.test.ts.)
FROM node:20-bookworm AS install
WORKDIR /app
COPY --from=build /app/package.json /app/package-lock.json ./
RUN npm ci --omit=dev
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
COPY --from=build /app/packs ./packs
COPY --from=build /app/content/levels ./content/levels
COPY --from=build /app/content/objects ./content/objects
COPY --from=build /app/content/albums ./content/albums
COPY --from=build /app/server/ops ./server/ops

# 3. What runs: node, the install above, a data folder for the SQLite file and the packs drawn on demand.
FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 SQLITE_FILE=/data/reports.sqlite PACK_CACHE_ROOT=/data/pack-cache
WORKDIR /app
COPY --from=install /app /app
RUN mkdir -p /data/pack-cache && chown -R node:node /data
VOLUME /data
USER node
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/readyz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM from docker stop reaches node itself: readiness turns 503, requests finish, the database closes.
STOPSIGNAL SIGTERM
CMD ["node", "dist-server/main.js"]
