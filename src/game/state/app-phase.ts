/** Whether the game root's frame may run: nothing runs before `ready`. */
export enum AppPhase {
  bootstrap,
  ready,
}
