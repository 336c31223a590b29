// The catalogue's texts are small HTML documents; these write them from plain sentences.

export const paragraphs = (...texts: string[]) => texts.map((p) => `<p>${p}</p>`).join('')

/** An action's key points, headed and numbered. */
export const keyPoints = (...items: string[]) => `<p><strong>动作要领</strong></p><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`
