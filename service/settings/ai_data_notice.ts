/** Where the notes go: nothing leaves the service with the rules; with a model, exactly what is sent and what not. */
function whereNotesGo(modelName: string | null): string {
  if (modelName === null)
    return '2. 当前连接的是岚舟本地服务：笔记由服务内置的规则引擎分析，不会发送给任何第三方AI服务商，也不会用于训练模型。';
  return `2. 当前服务配置了AI模型“${modelName}”：每条新笔记的内容、写下的时间和时区，以及您选择的意图分析范围，会发送给该模型服务进行分析；您的手机号、昵称、头像、标签、其他笔记和登录凭证不会发送。模型暂时无法给出结果时，改由服务内置的规则引擎分析。`;
}

/**
 * What this service does with note text when AI analysis runs. It describes this service truthfully: by default the
 * analysis is a rule engine inside the service itself and nothing leaves it; with a model configured, the notice
 * says what that model is sent.
 */
export function aiDataNotice(modelName: string | null): string {
  return [
    '岚舟的AI洞察功能会阅读您写下的笔记，识别其中的待办、决策、情绪和灵感，生成一段洞察、待办清单以及重要、紧急、思考、情绪、决策、灵感六个维度的评分。',
    '',
    '数据处理说明：',
    '1. 只有在您授权AI数据处理、并且开启“AI分析生成”之后，新写下的笔记才会被分析；授权之前的笔记不会被补充分析。',
    whereNotesGo(modelName),
    '3. 分析结果（洞察文字、待办事项和维度评分）与笔记一起保存在服务端，仅您本人登录后可以查看；删除笔记时一并删除。',
    '4. 您可以在“意图分析范围”中选择需要深度分析的意图；一个都不选时，只生成基础分析。',
    '5. 注销账号后，笔记和全部分析结果会在30天冷静期结束时一并删除。',
    '',
    '您可随时在设置中撤销授权。撤销后，新写下的笔记不再进行AI分析；已经生成的洞察会保留，可随笔记一起删除。',
    '',
  ].join('\n');
}
