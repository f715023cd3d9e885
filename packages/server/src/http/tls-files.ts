import { readFileSync } from 'node:fs';
import { createPrivateKey, X509Certificate, type KeyObject } from 'node:crypto';
import { createSecureContext } from 'node:tls';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface TlsMaterial {
  cert: Buffer;
  key: Buffer;
}

function refuse(setting: string, file: string, reason: string): never {
  throw new Error(`Invalid configuration:\n  ${setting}: ${file} ${reason}`);
}

function read(setting: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    refuse(setting, file, code === 'ENOENT' ? 'does not exist' : `cannot be read (${code ?? String(e)})`);
  }
}

/**
 * Reads the certificate and key once, at start, and checks them here: a TLS server given a bad
 * file would otherwise start and then fail every handshake, which looks like a network fault.
 */
export function readTlsFiles(files: TlsFiles): TlsMaterial {
  const cert = read('PONDWISE_TLS_CERT', files.certFile);
  const key = read('PONDWISE_TLS_KEY', files.keyFile);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    refuse('PONDWISE_TLS_CERT', files.certFile, 'holds no PEM certificate');
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    refuse('PONDWISE_TLS_KEY', files.keyFile, 'holds no PEM private key (or it is encrypted)');
  }
  // A key of another type (an RSA key with an ECDSA certificate) passes the TLS context, which
  // keeps one slot per key type, and then no handshake finds a pair: compare them directly.
  let matches = false;
  try {
    matches = certificate.checkPrivateKey(privateKey);
    createSecureContext({ cert, key });
  } catch {
    matches = false;
  }
  if (!matches)
    refuse('PONDWISE_TLS_KEY', files.keyFile, `is not the key of the certificate in ${files.certFile}`);
  return { cert, key };
}
