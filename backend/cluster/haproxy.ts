// The balancer's configuration: TLS ends here, the API's paths go round robin to the backend
// processes that pass their health check, everything else to the web app. Only a connection
// that never reached a backend is tried on another one: a request that may have run is left
// to the phone, whose retry carries the same request id.
export interface BalancerLayout {
  port: number;
  /** Certificate and key in one file. */
  pem: string;
  /** haproxy's own socket, to ask what it thinks of each backend. */
  socket: string;
  backends: { name: string; port: number }[];
  webPort?: number;
}

export function haproxyConfig({ port, pem, socket, backends, webPort }: BalancerLayout): string {
  return [
    'global',
    '  maxconn 4000',
    `  stats socket ${socket} mode 600 level admin`,
    '',
    'defaults',
    '  mode http',
    '  timeout connect 2s',
    '  timeout client 65s',
    '  timeout server 30s',
    '  timeout http-keep-alive 60s',
    '  option forwardfor',
    '  option redispatch',
    '  retries 2',
    '',
    'frontend public',
    `  bind 127.0.0.1:${port} ssl crt ${pem}`,
    '  acl api path_beg /parse /static /dashboard',
    '  use_backend api if api',
    webPort ? '  default_backend web' : '  default_backend api',
    '',
    'backend api',
    '  balance roundrobin',
    '  option httpchk GET /parse/health',
    '  http-check expect status 200',
    // Out after two failed checks half a second apart, back after two good ones.
    '  default-server inter 500ms fall 2 rise 2',
    ...backends.map((b) => `  server ${b.name} 127.0.0.1:${b.port} check`),
    ...(webPort ? ['', 'backend web', `  server web 127.0.0.1:${webPort} check`] : []),
    '',
  ].join('\n');
}
