// Tests run on the node drivers of every platform facility; nothing here fakes a
// behaviour, it only keeps third-party noise out of the output.
process.env.TZ = process.env.TZ ?? 'UTC';
