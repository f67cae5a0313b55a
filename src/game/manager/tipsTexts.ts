/** Run-time texts: [zh, en, pt]. */
export type Texts3 = [string, string, string];

/** The run-time messages by name. */
export const TIPS = {
  allLevelsDone: [
    '完成所有关卡,尽请期待...',
    'All levels completed. More content coming soon...',
    'Todas as fases concluídas. Novos conteúdos em breve...',
  ],
  unlocksAfterLevels: [
    '通过{0}关后解锁',
    'Unlocks after completing {0} levels',
    'Desbloqueia após completar {0} fases',
  ],
  previousLevelFirst: [
    '完成上一关后解锁',
    'Complete the previous level to unlock',
    'Complete a fase anterior para desbloquear',
  ],
  levelDone: ['已通关', 'Completed', 'Concluído'],
  editProfile: ['编辑个人资料', 'Edit Profile', 'Editar Perfil'],
  avatar: ['头像', 'Avatar', 'Avatar'],
  avatarFrame: ['头像框', 'Avatar Frame', 'Moldura de Avatar'],
  changeNickname: ['更改昵称', 'Change Nickname', 'Alterar Apelido'],
  enterNickname: ['输入您的新昵称...', 'Enter your new nickname...', 'Digite seu novo apelido...'],
  changeNicknameAsk: ['更改昵称?', 'Change nickname?', 'Alterar apelido?'],
  nicknameCostsCoins: ['修改昵称消耗金币!', 'Changing your nickname costs coins!', 'Alterar o apelido custa moedas!'],
  nicknameWillBe: ['您的昵称将是:', 'Your nickname will be:', 'Seu novo apelido será:'],
  freeNicknameChange: [
    '您有一次免费修改昵称的机会!',
    'You have one free nickname change!',
    'Você tem uma chance grátis de mudar o apelido!',
  ],
  cancel: ['取消', 'Cancel', 'Cancelar'],
  change: ['更改', 'Change', 'Alterar'],
  save: ['保存', 'Save', 'Salvar'],
  confirm: ['确认', 'Confirm', 'Confirmar'],
  notEnoughCoins: ['金币不足!', 'Not enough coins!', 'Moedas insuficientes!'],
  unlockNewAvatar: ['解锁新头像', 'Unlock new avatar', 'Desbloquear novo avatar'],
  spendCoinsOnAvatar: [
    '消耗金币解锁新头像',
    'Spend coins to unlock new avatar',
    'Gaste moedas para desbloquear novo avatar',
  ],
  spendCoinsOnFrame: [
    '消耗金币解锁新头像框',
    'Spend coins to unlock new frame',
    'Gaste moedas para desbloquear nova moldura',
  ],
  unlock: ['解锁', 'Unlock', 'Desbloquear'],
  challengeDone: ['已完成', 'Completed', 'Concluído'],
  trophyShadow: ['阴影', 'Shadow', 'Sombra'],
  trophyBronze: ['铜奖杯', 'Bronze Trophy', 'Troféu de Bronze'],
  trophySilver: ['银奖杯', 'Silver Trophy', 'Troféu de Prata'],
  trophyGold: ['金奖杯', 'Gold Trophy', 'Troféu de Ouro'],
  challengeRules: [
    '在限定时间内完成关卡,赢取额外奖励!',
    'Complete the level within the time limit to earn extra rewards!',
    'Complete a fase dentro do tempo limite para ganhar recompensas extras!',
  ],
  continue: ['继续', 'Continue', 'Continuar'],
  dailyChallenge: ['每日挑战', 'Daily Challenge', 'Desafio Diário'],
  dailyChallengeUnlocked: ['每日挑战已解锁', 'Daily Challenge Unlocked', 'Desafio Diário Desbloqueado'],
  challengeRulesTip: [
    '在限定时间内完成关卡，赢取额外奖励!',
    'Complete the level within the time limit to earn extra rewards!',
    'Complete a fase dentro do tempo limite para ganhar recompensas extras!',
  ],
  claim: ['领取', 'Claim', 'Receber'],
  tapToClose: ['点击关闭', 'Tap to Close', 'Toque para Fechar'],
  awards: ['奖项', 'Awards', 'Prêmios'],
  trophyWon: [
    '你在{0}赢得了{2}天每日挑战，获得{1}！',
    'You won {2} days of Daily Challenges in {0} and earned the {1}!',
    'Você venceu {2} dias de Desafios Diários em {0} e ganhou o {1}!',
  ],
  downloadFailed: [
    '因为网络波动导致下载失败,请重新进入',
    'Download failed due to network instability. Please restart the application',
    'Falha no download por instabilidade da rede. Reinicie o aplicativo',
  ],
  dailyChallengeCompleted: ['每日挑战已完成', 'Daily Challenge Completed', 'Desafio Diário Concluído'],
  unlocksAfterLevel: ['通关第{0}关解锁', 'Unlock after completing level {0}', 'Desbloqueia após concluir a fase {0}'],
  youAreOffline: ['您已离线', 'You are offline', 'Você está offline'],
} satisfies Record<string, Texts3>;

/** The name of a run-time message. */
export type TipName = keyof typeof TIPS;

/**
 * The texts stand in the order given for Texts3, so an index that picks the language of another
 * text picks it here too. {0} is a plain marker inside the string: nothing is filled in here, and
 * whoever shows the text has to put the level number in its place. With 7 the English entry reads
 * "You have completed Level 7". A translation has to keep the marker, or the number has nowhere to
 * go. The constant stands outside TIPS, so its name is not a TipName and it is reached by
 * importing it directly.
 */
export const SUC_TXT: Texts3 = ['你已完成第{0}关', 'You have completed Level {0}', 'Você concluiu a Fase {0}'];

/**
 * January is at index 0, so a zero-based month such as the one Date.getMonth() returns indexes it
 * directly, and a month counted from 1 needs one taken off: month 3 is MONTHS[2], March. The
 * English and Portuguese names end in a space and the Chinese ones do not, so a year joined
 * straight on reads "March 2026" in English and "三月2026" in Chinese; trimming the names would run
 * the first together. The type is a plain array, so the compiler does not hold it to twelve
 * entries, and an index outside 0 to 11 gives undefined.
 */
export const MONTHS: Texts3[] = [
  ['一月', 'January ', 'Janeiro '],
  ['二月', 'February ', 'Fevereiro '],
  ['三月', 'March ', 'Março '],
  ['四月', 'April ', 'Abril '],
  ['五月', 'May ', 'Maio '],
  ['六月', 'June ', 'Junho '],
  ['七月', 'July ', 'Julho '],
  ['八月', 'August ', 'Agosto '],
  ['九月', 'September ', 'Setembro '],
  ['十月', 'October ', 'Outubro '],
  ['十一月', 'November ', 'Novembro '],
  ['十二月', 'December ', 'Dezembro '],
];
