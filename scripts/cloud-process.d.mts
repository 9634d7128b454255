export function startLocalCloud(options: {
  port: number;
  dataDir?: string;
  appDir?: string;
  control?: boolean;
  quiet?: boolean;
}): Promise<{ url: string; stop: () => Promise<void> }>;
