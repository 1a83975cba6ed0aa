"""Writes tests/fixtures/models/tiny-m2m100: a translation model of the M2M100 kind, a few kilobytes in size.

It knows no language: its decoder looks only at the token before, and after each target language's token it says
that language's greeting, then ends. That is enough to run the real runtime, tokenizer and generation loop with our
language codes end to end, where no real translation model can be downloaded.

Needs the `onnx` and `numpy` packages: python3 scripts/make-tiny-translation-model.py
"""
import json
import os

import numpy as np
import onnx
from onnx import TensorProto, helper, numpy_helper

OUT = os.path.join(os.path.dirname(__file__), '..', 'tests', 'fixtures', 'models', 'tiny-m2m100')
LANGS = ['zh', 'ja', 'ko', 'en', 'ru', 'de', 'es', 'fr', 'vi', 'km', 'id', 'th', 'my', 'ms', 'lo']
GREETING = {
    'zh': ['你好'], 'ja': ['こんにちは'], 'ko': ['안녕하세요'], 'en': ['hello'], 'ru': ['здравствуйте'],
    'de': ['hallo'], 'es': ['hola'], 'fr': ['bonjour'], 'vi': ['xin', 'chào'], 'km': ['សួស្តី'],
    'id': ['halo'], 'th': ['สวัสดี'], 'my': ['မင်္ဂလာပါ'], 'ms': ['helo'], 'lo': ['ສະບາຍດີ'],
}
SPECIAL = ['<s>', '<pad>', '</s>', '<unk>']
words = []
for lang in LANGS:
    for w in GREETING[lang]:
        if w not in words:
            words.append(w)
lang_tokens = [f'__{l}__' for l in LANGS]
vocab = SPECIAL + words + lang_tokens
ids = {t: i for i, t in enumerate(vocab)}
V, D = len(vocab), 4

# The decoder's table: row = the token before, column = the next token's score.
table = np.full((V, V), -10.0, dtype=np.float32)
table[:, ids['</s>']] = 0.0
for lang in LANGS:
    chain = [f'__{lang}__'] + GREETING[lang] + ['</s>']
    for a, b in zip(chain, chain[1:]):
        table[ids[a], :] = -10.0
        table[ids[a], ids[b]] = 10.0

embed = np.random.default_rng(0).standard_normal((V, D)).astype(np.float32)


def save(graph, name):
    model = helper.make_model(graph, opset_imports=[helper.make_opsetid('', 14)], producer_name='zepi-tiny')
    model.ir_version = 8
    onnx.checker.check_model(model)
    os.makedirs(os.path.join(OUT, 'onnx'), exist_ok=True)
    # The runtime asks for the quantized files by default; these are the same tiny graphs.
    for suffix in ('', '_quantized'):
        onnx.save(model, os.path.join(OUT, 'onnx', f'{name}{suffix}.onnx'))


encoder = helper.make_graph(
    [helper.make_node('Gather', ['embed', 'input_ids'], ['last_hidden_state'], axis=0)],
    'encoder',
    [
        helper.make_tensor_value_info('input_ids', TensorProto.INT64, ['batch_size', 'encoder_sequence_length']),
        helper.make_tensor_value_info('attention_mask', TensorProto.INT64, ['batch_size', 'encoder_sequence_length']),
    ],
    [helper.make_tensor_value_info('last_hidden_state', TensorProto.FLOAT, ['batch_size', 'encoder_sequence_length', D])],
    [numpy_helper.from_array(embed, 'embed')],
)
save(encoder, 'encoder_model')

decoder = helper.make_graph(
    [helper.make_node('Gather', ['table', 'input_ids'], ['logits'], axis=0)],
    'decoder',
    [
        helper.make_tensor_value_info('encoder_attention_mask', TensorProto.INT64, ['batch_size', 'encoder_sequence_length']),
        helper.make_tensor_value_info('input_ids', TensorProto.INT64, ['batch_size', 'decoder_sequence_length']),
        helper.make_tensor_value_info('encoder_hidden_states', TensorProto.FLOAT, ['batch_size', 'encoder_sequence_length', D]),
    ],
    [helper.make_tensor_value_info('logits', TensorProto.FLOAT, ['batch_size', 'decoder_sequence_length', V])],
    [numpy_helper.from_array(table, 'table')],
)
save(decoder, 'decoder_model_merged')

config = {
    'model_type': 'm2m_100',
    'is_encoder_decoder': True,
    'architectures': ['M2M100ForConditionalGeneration'],
    'vocab_size': V,
    'd_model': D,
    'encoder_layers': 1,
    'decoder_layers': 1,
    'encoder_attention_heads': 1,
    'decoder_attention_heads': 1,
    'bos_token_id': ids['<s>'],
    'pad_token_id': ids['<pad>'],
    'eos_token_id': ids['</s>'],
    'decoder_start_token_id': ids['</s>'],
    'max_length': 32,
    'use_cache': False,
}
generation = {k: config[k] for k in ('bos_token_id', 'pad_token_id', 'eos_token_id', 'decoder_start_token_id', 'max_length')}
tokenizer = {
    'version': '1.0',
    'truncation': None,
    'padding': None,
    'added_tokens': [
        {'id': ids[t], 'content': t, 'single_word': False, 'lstrip': False, 'rstrip': False, 'normalized': False, 'special': True}
        for t in SPECIAL + lang_tokens
    ],
    'normalizer': None,
    'pre_tokenizer': {'type': 'Whitespace'},
    'post_processor': {
        'type': 'TemplateProcessing',
        'single': [{'SpecialToken': {'id': '__en__', 'type_id': 0}}, {'Sequence': {'id': 'A', 'type_id': 0}}, {'SpecialToken': {'id': '</s>', 'type_id': 0}}],
        'pair': [{'SpecialToken': {'id': '__en__', 'type_id': 0}}, {'Sequence': {'id': 'A', 'type_id': 0}}, {'Sequence': {'id': 'B', 'type_id': 0}}, {'SpecialToken': {'id': '</s>', 'type_id': 0}}],
        'special_tokens': {t: {'id': t, 'ids': [ids[t]], 'tokens': [t]} for t in ['</s>'] + lang_tokens},
    },
    'decoder': {'type': 'WordPiece', 'prefix': '##', 'cleanup': False},
    'model': {'type': 'WordLevel', 'vocab': ids, 'unk_token': '<unk>'},
}
tokenizer_config = {
    'tokenizer_class': 'M2M100Tokenizer',
    'bos_token': '<s>', 'eos_token': '</s>', 'pad_token': '<pad>', 'unk_token': '<unk>',
    'additional_special_tokens': lang_tokens,
    'model_max_length': 1024,
}
for name, data in [('config.json', config), ('generation_config.json', generation), ('tokenizer.json', tokenizer), ('tokenizer_config.json', tokenizer_config)]:
    with open(os.path.join(OUT, name), 'w', encoding='utf-8') as f:
        json.dump(data, f, ensure_ascii=False, indent=1)
        f.write('\n')
print(f'wrote {OUT} ({V} tokens)')
