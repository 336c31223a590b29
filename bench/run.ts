// Runs every benchmark in turn and prints its figures; none of them passes or fails.
const which = process.argv.slice(2)
const all = ['api', 'bundle', 'lighthouse', 'player', 'offline', 'sms-attack', 'safety', 'plan', 'growth', 'usage-stats', 'serving', 'avatar', 'records', 'update', 'stats', 'figure3d']
for (const name of which.length ? which : all) {
  console.log(`\n# ${name}`)
  const mod = await import(`./${name}.ts`)
  await mod.run()
}
