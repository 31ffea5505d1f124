import SparkMD5 from 'spark-md5';

const encoder = new TextEncoder();

/**
 * MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. The bytes come
 * from TextEncoder (a lone surrogate becomes U+FFFD) rather than spark-md5's own
 * string path, which throws on such text.
 */
export function md5Hex(text: string): string {
  const bytes = encoder.encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}
