import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string
  }
}

/**
 * The PostgreSQL pass gets a database of its own, dropped at the end, so runs never see each
 * other's tables; inside it every test server makes its own schema (see testConfig). Only this
 * pass's workers are given its address (postgres.env.ts), the SQLite pass stays on SQLite.
 */
export default async function setup(project: TestProject) {
  const admin = process.env.TEST_DATABASE_URL!
  const name = `lumora_test_${process.pid}_${randomBytes(3).toString('hex')}`
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  await client.query(`create database ${name}`)
  await client.end()
  const url = new URL(admin)
  url.pathname = `/${name}`
  project.provide('postgresUrl', url.toString())
  return async () => {
    const cleanup = new pg.Client({ connectionString: admin })
    await cleanup.connect()
    await cleanup.query(`drop database if exists ${name} with (force)`)
    await cleanup.end()
  }
}
