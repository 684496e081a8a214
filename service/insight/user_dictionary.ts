/**
 * Words jieba's dictionary lacks or classes otherwise than an everyday note means them, one "word frequency class"
 * a line; read before the shipped dictionary, so the first entry of a word decides its class. The verbs are given a
 * high frequency, or the segmenter would rather read "过一遍" as 过 and 一遍.
 *
 * - Clock words inside fixed phrases are nouns or idioms, never times ("两点一线的生活", "三点钟方向").
 * - Everyday verbs of getting things done that it splits or takes for nouns ("收尾", "修路", "捋一遍"), and nouns
 *   it takes for verbs ("预算").
 * - Feelings the engine's cue words do not name, in a class of their own (`feel`), which it reads as a feeling.
 */
const CLOCK_FACE = Array.from({ length: 12 }, (_, index) => {
  const hour = ['一', '两', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'][index] ?? '';
  return `${hour}点钟方向 20 n`;
});

const FIXED_PHRASES = [
  '两点一线 50 i',
  '三点一线 50 i',
  '三点水 50 n',
  '八点档 50 n',
  '一点点 500 m',
  '差一点 500 d',
  '有一点 500 d',
  ...CLOCK_FACE,
];

// Nouns it takes for verbs: "预算6000左右" is how much, not a thing to do.
const NOUNS = ['预算 500 n', '纪要 100 n', '超市 500 n'];

const VERBS = [
  '收尾 3000 v',
  '关火 3000 v',
  '看牙 3000 v',
  '收个尾 3000 v',
  '修路 3000 v',
  '捋一遍 3000 v',
  '捋一下 3000 v',
  '理一下 3000 v',
  '过一下 3000 v',
  '对一下 3000 v',
  '走一遍 3000 v',
  '囤 3000 v',
  '晾 3000 v',
  '打疫苗 3000 v',
  '送干洗 3000 v',
  '搞掂 3000 v',
  '过生日 3000 v',
  '庆生 3000 v',
];

const FEELINGS = [
  '心疼 602 feel',
  '无力 300 feel',
  '破防 50 feel',
  '心态崩了 50 feel',
  '崩了 50 feel',
  '肉疼 50 feel',
  '掏空 64 feel',
  '谢天谢地 100 feel',
  '迷茫 300 feel',
  '疲惫 300 feel',
  '尴尬 300 feel',
  '内疚 300 feel',
  '惭愧 300 feel',
  '羡慕 300 feel',
  '嫉妒 300 feel',
  '愤怒 300 feel',
  '放心 300 feel',
  '安心 300 feel',
  '舒心 100 feel',
  '心塞 50 feel',
  '破大防 20 feel',
  '上头 50 feel',
  '暖心 50 feel',
  '窝心 50 feel',
  '闹心 50 feel',
  '揪心 50 feel',
  '心烦 100 feel',
  '烦心 100 feel',
  '头大 50 feel',
  '泄气 100 feel',
  '灰心 100 feel',
  '失望 300 feel',
  '不甘心 100 feel',
  '没劲 100 feel',
  '难熬 100 feel',
  '想念 300 feel',
  '思念 300 feel',
  '美滋滋 100 feel',
  '充实 300 feel',
  '无聊 300 feel',
  '空虚 200 feel',
  '舒坦 100 feel',
  '开心死了 50 feel',
  '爽歪歪 20 feel',
  '想他 100 feel',
  '想她 100 feel',
  '想你 100 feel',
  '心动 200 feel',
  '感激 200 feel',
  '骄傲 200 feel',
  '自豪 200 feel',
  '满意 200 feel',
  '期待 300 feel',
  '好丧 50 feel',
  '丧气 100 feel',
  '小确幸 50 feel',
  '怀念 200 feel',
  '不舍得 50 feel',
  '放心不下 100 feel',
  '牵挂 200 feel',
  '惦记 200 feel',
  '挂念 100 feel',
  // Relief and tenderness.
  '温馨 300 feel',
  '释然 200 feel',
  '庆幸 200 feel',
  '宽慰 100 feel',
  '心安 100 feel',
  '暖暖的 100 feel',
  // Feelings named by their 感.
  '成就感 300 feel',
  '满足感 200 feel',
  '幸福感 200 feel',
  '挫败感 200 feel',
  '无力感 200 feel',
  '失落感 200 feel',
  '孤独感 200 feel',
  '焦虑感 100 feel',
  '罪恶感 100 feel',
];

export const USER_DICTIONARY = `${[...FIXED_PHRASES, ...NOUNS, ...VERBS, ...FEELINGS].join('\n')}\n`;
