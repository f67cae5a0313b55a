/** Album level-data packs on disk. */
export default class albumLvDate {
  imageName = 'albumLvData_';
  lvNameArr: string[] = [];
}
