import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * The PostgreSQL pass gets a database of its own, dropped at the end, so runs never see each
 * other's tables; inside it every test server makes its own schema (see testConfig).
 */
export default async function setup() {
  const admin = process.env.TEST_DATABASE_URL!
  const name = `lumora_test_${process.pid}_${randomBytes(3).toString('hex')}`
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  await client.query(`create database ${name}`)
  await client.end()
  const url = new URL(admin)
  url.pathname = `/${name}`
  process.env.LUMORA_TEST_POSTGRES = url.toString()
  return async () => {
    const cleanup = new pg.Client({ connectionString: admin })
    await cleanup.connect()
    await cleanup.query(`drop database if exists ${name} with (force)`)
    await cleanup.end()
  }
}
