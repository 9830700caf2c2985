// A key and a self-signed certificate for 127.0.0.1, made for one benchmark run in a
// folder of its own and removed with it: the HTTP/2 mode serves over TLS, as browsers
// speak HTTP/2 only there.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface RunCertificate {
  key: Buffer
  cert: Buffer
  remove(): void
}

export function makeCertificate(host = '127.0.0.1'): RunCertificate {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-tls-'))
  const key = path.join(dir, 'key.pem')
  const cert = path.join(dir, 'cert.pem')
  const r = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', `/CN=${host}`, '-addext', `subjectAltName=IP:${host}`, '-keyout', key, '-out', cert],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  )
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`openssl could not make the run's certificate (needed for HTTP/2): ${r.error?.message ?? r.stderr}`)
  }
  const out = { key: readFileSync(key), cert: readFileSync(cert), remove: () => rmSync(dir, { recursive: true, force: true }) }
  return out
}
