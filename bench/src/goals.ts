/** A figure of a bench against its goal: what it is now, the goal, and whether it is met. */
export type Goal = { name: string; now: string; goal: string; met: boolean };

/** The goals as the benches print them at the end, one a line, each met or not. */
export function printGoals(goals: Goal[]): void {
  console.log('\ngoal                                                  now            goal');
  for (const goal of goals) {
    console.log(
      `${goal.name.padEnd(53)} ${goal.now.padEnd(14)} ${goal.goal.padEnd(14)} ${goal.met ? 'met' : 'NOT met'}`,
    );
  }
}
