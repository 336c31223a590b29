import { inject } from 'vitest'

// Read by testConfig: every server of this worker's tests opens a schema in the run's database.
process.env.LUMORA_TEST_POSTGRES = inject('postgresUrl')
