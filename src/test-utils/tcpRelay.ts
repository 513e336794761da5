import net from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of `targetPort`, standing for the network between the phone and
 * the service. `silence()` makes every open link stop carrying bytes in both directions without
 * closing (a tunnel, a switch between networks); `cut()` tears them down abruptly, with no closing
 * handshake. Links opened afterwards carry bytes again.
 */
export async function startTcpRelay(targetPort: number) {
  const links = new Set<{ client: net.Socket; upstream: net.Socket; silent: boolean }>();
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    const link = { client, upstream, silent: false };
    links.add(link);
    client.on('data', (chunk) => {
      if (!link.silent) upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!link.silent) client.write(chunk);
    });
    const drop = () => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', drop);
    upstream.on('close', drop);
    client.on('error', drop);
    upstream.on('error', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** How many links are open. */
    open: () => links.size,
    silence() {
      links.forEach((link) => (link.silent = true));
    },
    cut() {
      links.forEach((link) => {
        link.client.resetAndDestroy();
        link.upstream.destroy();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        links.forEach((link) => {
          link.client.destroy();
          link.upstream.destroy();
        });
        server.close(() => resolve());
      }),
  };
}
