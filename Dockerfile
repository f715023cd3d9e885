# syntax=docker/dockerfile:1
# Pondwise server image: built with the development tools, run with only the runtime packages.
#   docker build -t pondwise .
#   docker run -p 8080:8080 -v pondwise-data:/data pondwise

FROM node:20-bookworm AS build
WORKDIR /src
# better-sqlite3 compiles from source: bookworm has python3, make and g++.
COPY package.json package-lock.json .npmrc ./
COPY packages/protocol/package.json packages/protocol/
COPY packages/client/package.json packages/client/
COPY packages/server/package.json packages/server/
COPY packages/app/package.json packages/app/
RUN sed -i 's|^nodedir=.*|nodedir=/usr/local|' .npmrc && npm ci
COPY . .
RUN npm run build
# Only what the server needs at run time: the server's own dependencies, no app or build tools.
RUN rm -rf node_modules packages/*/node_modules \
  && npm ci --omit=dev --workspace=packages/server --include-workspace-root=false

FROM node:20-bookworm-slim AS run
ENV NODE_ENV=production \
    PONDWISE_DATA_DIR=/data \
    PONDWISE_APP_DIR=/app/packages/app/dist \
    PONDWISE_PORT=8080 \
    PONDWISE_LOG_FORMAT=json
WORKDIR /app
COPY --from=build /src/package.json ./
COPY --from=build /src/node_modules ./node_modules
COPY --from=build /src/packages/protocol/package.json packages/protocol/
COPY --from=build /src/packages/server/package.json packages/server/
COPY --from=build /src/packages/server/bin packages/server/bin
COPY --from=build /src/packages/server/dist packages/server/dist
COPY --from=build /src/packages/app/dist packages/app/dist
RUN mkdir -p /data && chown node:node /data && ln -s /app/packages/server/bin/pondwise.mjs /usr/local/bin/pondwise
USER node
VOLUME ["/data"]
EXPOSE 8080
# Over HTTPS when the server speaks it; the certificate names the public host, not 127.0.0.1, so it
# is not checked here.
HEALTHCHECK --interval=30s --timeout=3s --start-period=10s \
  CMD node -e "const t=!!process.env.PONDWISE_TLS_CERT;require(t?'node:https':'node:http').get({host:'127.0.0.1',port:process.env.PONDWISE_PORT||8080,path:'/v1/health',rejectUnauthorized:false},r=>process.exit(r.statusCode===200?0:1)).on('error',()=>process.exit(1))"
# node itself is PID 1 and gets the SIGTERM of `docker stop`, which it answers with a graceful stop.
CMD ["node", "packages/server/dist/pondwise.mjs", "serve", "--seed-if-empty"]
