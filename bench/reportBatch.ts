// The report batch the intake benches send: ten reports of the kinds a player's session sends most (level
// clears, mistakes, a rating, a login), from one of 5,000 players, the n-th batch of a run.
export function reportBatch(n: number): { player: string; reports: object[] } {
  const now = Date.now();
  const level = 1 + (n % 300);
  const reports = [];
  for (let i = 0; i < 10; i++) {
    const k = (n + i) % 10;
    if (k < 5)
      reports.push({
        name: '玩家通关',
        params: { level: level + i, type: 0, count: k % 3, revive: 0, tips: 0, restart: k % 2 },
        time: now,
        mode: 'main',
      });
    else if (k < 8)
      reports.push({
        name: '累计错误次数',
        params: { level: level + i, type: 0, dieRestart: 1 },
        time: now,
        mode: 'main',
      });
    else if (k < 9) reports.push({ name: '评分', params: { star: 1 + (n % 5), str: 'nice' }, time: now });
    else reports.push({ name: '登录', params: null, time: now });
  }
  return { player: (n % 5000).toString(16).padStart(32, '0'), reports };
}
