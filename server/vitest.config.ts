import { defineConfig } from 'vitest/config'

const include = ['src/**/*.test.ts', 'test/**/*.test.ts']
// The suite runs on SQLite and, given a server to use (TEST_DATABASE_URL), again on PostgreSQL.
const postgres = process.env.TEST_DATABASE_URL
if (!postgres && process.env.REQUIRE_TEST_DATABASE) throw new Error('REQUIRE_TEST_DATABASE is set but TEST_DATABASE_URL is not')
if (!postgres) console.warn('Server tests: PostgreSQL pass skipped (set TEST_DATABASE_URL=postgres://... to run it)')

// Files that never open a database need not run twice.
const withoutDatabase = ['test/accessLog.test.ts', 'test/media-lessons.test.ts', 'test/media-routines.test.ts', 'test/media-pictures.test.ts', 'test/casting/**', 'test/config.test.ts', 'test/calendar.test.ts', 'src/routes/stats/summary.test.ts', 'test/replyContract.test.ts', 'test/startup.test.ts']

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      // The PostgreSQL pass's address never reaches this pass's workers. A seeded server, a sharp
      // render or an ffmpeg probe takes seconds on a machine busy with other work: the time-outs
      // leave room for that, as they do on the PostgreSQL pass.
      { extends: true, test: { name: 'sqlite', include, env: { LUMORA_TEST_POSTGRES: '' }, testTimeout: 20_000, hookTimeout: 20_000 } },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include,
                exclude: withoutDatabase,
                globalSetup: ['test/postgres.setup.ts'],
                setupFiles: ['test/postgres.env.ts'],
                // every server migrates its own schema over a socket: slower to start than SQLite in memory
                testTimeout: 20_000,
                hookTimeout: 20_000,
              },
            },
          ]
        : []),
    ],
  },
})
